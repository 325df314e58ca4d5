; The packager's installer hooks, for the official package and for custom packages alike; what
; each package type does is decided by INSTALLED_APPS_CURRENT_PACKAGE_TYPE from the defines file.
!include "${__FILEDIR__}\installed-apps.nsh"
!include "${__FILEDIR__}\installed-apps-texts.nsh"
!include "${__FILEDIR__}\installed-apps-official.nsh"
!include "${__FILEDIR__}\installed-apps-paths.nsh"
!include "${__FILEDIR__}\installed-apps-finish.nsh"
!include "${__FILEDIR__}\installed-apps-update.nsh"
!if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "custom"
  !include "${__FILEDIR__}\customization-shortcuts.nsh"
!endif

!macro customInit
  !if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"
    !insertmacro initOfficialInstalledAppsState
    !insertmacro restoreOfficialInstallDir
  !endif
!macroend

!macro customPageAfterChangeDir
  !if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"
    Page custom installedAppsSelectionPageCreate installedAppsSelectionPageLeave
    Page custom installedAppsInstallPathsPageCreate installedAppsInstallPathsPageLeave
  !endif
!macroend

!macro customInstall
  !if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"
    ${If} $installedAppsInstallOfficialPackage == "true"
      !insertmacro writeInstalledAppRegistry
      !insertmacro updateSelectedInstalledApps
      !insertmacro cleanupLegacyOfficialShortcuts
    ${Else}
      !insertmacro updateSelectedInstalledApps
      Call cleanupUncheckedOfficialPackage
    ${EndIf}
  !else
    !insertmacro writeInstalledAppRegistry
    !insertmacro installCustomizationShortcuts
  !endif
!macroend

!macro customFinishPage
  !if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"
    Page custom installedAppsFinishPageCreate installedAppsFinishPageLeave
    !define MUI_PAGE_CUSTOMFUNCTION_PRE installedAppsDefaultFinishPagePre
  !endif
  !define MUI_FINISHPAGE_RUN
  !define MUI_FINISHPAGE_RUN_FUNCTION installedAppsRunInstalledApp
  !insertmacro MUI_PAGE_FINISH
!macroend

; The packager runs the old uninstaller (with "--updated") before every installation over an
; earlier one. The record must outlive that run: the values that only the official installer's
; update writes (LastUpdatedBy, LastUpdatedAt) would go with it, and an official installer
; whose own box is unticked writes no record afterwards.
!macro customUnInstall
  ${If} ${isUpdated}
    DetailPrint "Kept installed app record for the update: ${INSTALLED_APPS_CURRENT_APP_ID}"
  ${Else}
    !insertmacro deleteInstalledAppRegistry
  ${EndIf}
!macroend
