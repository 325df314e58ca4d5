; A custom package's desktop and start-menu links carry its own icon and its app id.
!ifndef CUSTOMIZATION_SHORTCUTS_NSH
!define CUSTOMIZATION_SHORTCUTS_NSH

!define CUSTOMIZATION_CACHE_APP_NAME "${INSTALLED_APPS_CURRENT_DATA_DIR_NAME}"
!define /ifndef CUSTOMIZATION_LINK_DESCRIPTION "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}"

; The link's app id makes the taskbar group the running program with its link. The packager
; brings the plug-in that sets it; a build without it keeps links without the id.
!macro customizationSetLinkAppId LINK
  !ifdef CUSTOMIZATION_WITHOUT_WINSHELL
    DetailPrint "Link without app id (no WinShell plug-in): ${LINK}"
  !else
    WinShell::SetLnkAUMI "${LINK}" "${APP_ID}"
  !endif
!macroend

; $2 = the icon
!macro customizationReplaceLink PACKAGER_LINK LINK
  ${If} "${PACKAGER_LINK}" != ""
  ${AndIf} "${PACKAGER_LINK}" != "${LINK}"
    Delete "${PACKAGER_LINK}"
  ${EndIf}
  CreateShortCut "${LINK}" "$INSTDIR\${APP_EXECUTABLE_FILENAME}" "" "$2" 0 "" "" "${CUSTOMIZATION_LINK_DESCRIPTION}"
  ClearErrors
  !insertmacro customizationSetLinkAppId "${LINK}"
!macroend

Function applyCustomizationShortcutLinks
  SetShellVarContext all
  !ifndef DO_NOT_CREATE_START_MENU_SHORTCUT
    !ifdef MENU_FILENAME
      CreateDirectory "$SMPROGRAMS\${MENU_FILENAME}"
      StrCpy $3 "$SMPROGRAMS\${MENU_FILENAME}\$1.lnk"
    !else
      StrCpy $3 "$SMPROGRAMS\$1.lnk"
    !endif
    !insertmacro customizationReplaceLink "$newStartMenuLink" "$3"
  !endif
  !ifndef DO_NOT_CREATE_DESKTOP_SHORTCUT
    !insertmacro customizationReplaceLink "$newDesktopLink" "$DESKTOP\$1.lnk"
  !endif
  System::Call 'shell32::SHChangeNotify(i 0x08000000, i 0, p 0, p 0)'
FunctionEnd

!macro installCustomizationShortcuts
  Push $0
  Push $1
  Push $2
  Push $3
  ; a custom installer has no start hook that makes the plugin folder
  InitPluginsDir
  StrCpy $0 "$PLUGINSDIR\customization-shortcut.ini"
  Delete $0
  !insertmacro installedAppsRunScript "customization-shortcuts.ps1" '-CacheAppName "${CUSTOMIZATION_CACHE_APP_NAME}" -PackageCustomizationDir "$INSTDIR\resources\customization" -LinkName "${PRODUCT_NAME}" -OutputPath "$0"'
  Pop $1
  ${If} $1 != "0"
    DetailPrint "Customization shortcut setup failed with exit code $1."
    Delete $0
  ${EndIf}
  ReadINIStr $1 $0 "Shortcut" "Name"
  ReadINIStr $2 $0 "Shortcut" "Icon"
  ${If} $1 != ""
  ${AndIf} $2 != ""
    Call applyCustomizationShortcutLinks
  ${EndIf}
  Pop $3
  Pop $2
  Pop $1
  Pop $0
!macroend

!endif
