; After the official files are installed: the update of the selected custom packages and the
; clean-ups around it.
!ifndef INSTALLED_APPS_UPDATE_NSH
!define INSTALLED_APPS_UPDATE_NSH

!ifdef SHORTCUT_NAME
  !define /ifndef INSTALLED_APPS_LINK_NAME "${SHORTCUT_NAME}"
!else
  !define /ifndef INSTALLED_APPS_LINK_NAME "${PRODUCT_NAME}"
!endif

!if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"

!macro installedAppsNotifyShell
  ; SHCNE_ASSOCCHANGED: desktop and menus show the new icons at once
  System::Call 'shell32::SHChangeNotify(i 0x08000000, i 0, p 0, p 0)'
!macroend

!macro cleanupLegacyOfficialShortcuts
  SetShellVarContext current
  Delete "$DESKTOP\${INSTALLED_APPS_LINK_NAME}.lnk"
  Delete "$SMPROGRAMS\${INSTALLED_APPS_LINK_NAME}.lnk"
  !ifdef MENU_FILENAME
    Delete "$SMPROGRAMS\${MENU_FILENAME}\${INSTALLED_APPS_LINK_NAME}.lnk"
    RMDir "$SMPROGRAMS\${MENU_FILENAME}"
  !endif
  SetShellVarContext all
  !insertmacro installedAppsNotifyShell
!macroend

; The official package was not ticked: what this run made for the temporary source goes, an
; official installation found at start stays as it was (its links are pointed back at it).
Function cleanupUncheckedOfficialPackage
  DetailPrint "Official package was not selected. Cleaning official package install result."
  SetShellVarContext all
  !ifdef MENU_FILENAME
    StrCpy $0 "$SMPROGRAMS\${MENU_FILENAME}\${INSTALLED_APPS_LINK_NAME}.lnk"
  !else
    StrCpy $0 "$SMPROGRAMS\${INSTALLED_APPS_LINK_NAME}.lnk"
  !endif
  ${If} $installedAppsPriorOfficialDir == ""
    Delete "$DESKTOP\${INSTALLED_APPS_LINK_NAME}.lnk"
    Delete $0
    !ifdef MENU_FILENAME
      RMDir "$SMPROGRAMS\${MENU_FILENAME}"
    !endif
    DeleteRegKey SHCTX "${INSTALL_REGISTRY_KEY}"
    DeleteRegKey SHCTX "${UNINSTALL_REGISTRY_KEY}"
  ${Else}
    ${If} ${FileExists} "$DESKTOP\${INSTALLED_APPS_LINK_NAME}.lnk"
      CreateShortCut "$DESKTOP\${INSTALLED_APPS_LINK_NAME}.lnk" "$installedAppsPriorOfficialDir\${APP_EXECUTABLE_FILENAME}"
    ${EndIf}
    ${If} ${FileExists} $0
      CreateShortCut $0 "$installedAppsPriorOfficialDir\${APP_EXECUTABLE_FILENAME}"
    ${EndIf}
  ${EndIf}
  ; the source folder is inside the plugin folder; leave it before removing it
  SetOutPath $PLUGINSDIR
  RMDir /r "$PLUGINSDIR\official-package-source"
  StrCpy $INSTDIR $installedAppsOfficialDir
FunctionEnd

; The names of the packages whose update failed, as the update script lists them, or the first
; selected package when the script could not say.
Function installedAppsFailedNames
  ReadINIStr $R1 "$PLUGINSDIR\installed-apps-update-result.ini" "Result" "Failed"
  ${If} $R1 == ""
    ReadINIStr $R1 $installedAppsSelectedIni "App1" "DisplayName"
  ${EndIf}
  ${IfThen} $R1 == "" ${|} StrCpy $R1 "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}" ${|}
FunctionEnd

!macro updateSelectedInstalledApps
  ${If} ${FileExists} $installedAppsSelectedIni
    Delete "$PLUGINSDIR\installed-apps-update-result.ini"
    !insertmacro installedAppsRunScript "installed-apps-update.ps1" '-SelectionPath "$installedAppsSelectedIni" -SourceInstallDir "$INSTDIR" -SourceExeName "${APP_EXECUTABLE_FILENAME}" -CurrentVersion "${VERSION}" -RegRoot "${INSTALLED_APPS_REG_ROOT}" -ResultPath "$PLUGINSDIR\installed-apps-update-result.ini"'
    Pop $0
    ${If} $0 != "0"
      DetailPrint "Installed app update failed with exit code $0."
      Call installedAppsFailedNames
      ${If} $installedAppsInstallOfficialPackage != "true"
        Call cleanupUncheckedOfficialPackage
      ${EndIf}
      MessageBox MB_OK|MB_ICONSTOP "$(INSTALLED_APPS_UPDATE_FAILED)" /SD IDOK
      SetErrorLevel 2
      Abort
    ${EndIf}
  ${EndIf}
!macroend

!else

!macro updateSelectedInstalledApps
  DetailPrint "Skip installed app updates for non-official package."
!macroend

!endif
!endif
