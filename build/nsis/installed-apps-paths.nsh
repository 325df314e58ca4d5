; The official installer's folder page: one folder per package that this run installs or updates.
!ifndef INSTALLED_APPS_PATHS_NSH
!define INSTALLED_APPS_PATHS_NSH

!if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"

Var installedAppsPathCount
Var installedAppsSelectedCount
Var installedAppsPathList
Var installedAppsPathGroup
Var installedAppsPathField
Var installedAppsSpaceLabel
; the list entry whose folder the field shows: 0 = official, k = App k of the selection
Var installedAppsPathEntry

; The selection's count, 0 without a selection file.
Function installedAppsReadSelectedCount
  StrCpy $installedAppsSelectedCount 0
  ${If} ${FileExists} $installedAppsSelectedIni
    ReadINIStr $installedAppsSelectedCount $installedAppsSelectedIni "Selection" "Count"
    IntOp $installedAppsSelectedCount $installedAppsSelectedCount + 0
  ${EndIf}
FunctionEnd

; Stores the field's text as the folder of the entry it shows.
Function installedAppsStorePathField
  Push $0
  ${NSD_GetText} $installedAppsPathField $0
  ${If} $installedAppsPathEntry == 0
    StrCpy $installedAppsOfficialDir $0
  ${Else}
    WriteINIStr $installedAppsSelectedIni "App$installedAppsPathEntry" "InstallDir" $0
  ${EndIf}
  Pop $0
FunctionEnd

; The text on the stack: "KB" below 1024, else whole MB rounded up; "--" without a size.
Function installedAppsUpdateSpace
  Push $0
  Push $1
  Push $2
  StrCpy $1 "--"
  !ifdef INSTALLED_APPS_PACKAGE_SIZE_KB
    IntOp $0 $installedAppsSelectedCount + 0
    ${If} $installedAppsInstallOfficialPackage == "true"
      IntOp $0 $0 + 1
    ${EndIf}
    ${IfThen} $0 < 1 ${|} StrCpy $0 1 ${|}
    IntOp $0 $0 * ${INSTALLED_APPS_PACKAGE_SIZE_KB}
    ${If} $0 < 1024
      StrCpy $1 "$0 KB"
    ${Else}
      IntOp $0 $0 + 1023
      IntOp $0 $0 / 1024
      StrCpy $1 "$0 MB"
    ${EndIf}
  !endif
  StrCpy $2 "--"
  ${NSD_GetText} $installedAppsPathField $0
  ${If} $0 != ""
    ${GetRoot} $0 $0
    ClearErrors
    ${DriveSpace} "$0\" "/D=F /S=M" $0
    ${IfNot} ${Errors}
    ${AndIf} $0 != ""
      StrCpy $2 "$0 MB"
    ${EndIf}
  ${EndIf}
  ${NSD_SetText} $installedAppsSpaceLabel "$(INSTALLED_APPS_REQUIRED_SPACE)$1    $(INSTALLED_APPS_AVAILABLE_SPACE)$2"
  Pop $2
  Pop $1
  Pop $0
FunctionEnd

Function installedAppsPathBrowse
  Pop $0
  ${NSD_GetText} $installedAppsPathField $0
  nsDialogs::SelectFolderDialog "$(INSTALLED_APPS_SELECT_FOLDER_DIALOG)" $0
  Pop $0
  ${If} $0 != error
  ${AndIf} $0 != ""
    ${NSD_SetText} $installedAppsPathField $0
  ${EndIf}
  Call installedAppsUpdateSpace
FunctionEnd

; Shows the chosen list entry's name and folder.
Function installedAppsShowPathEntry
  Push $0
  Push $1
  ${If} $installedAppsPathEntry == 0
    StrCpy $0 "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}"
    StrCpy $1 $installedAppsOfficialDir
  ${Else}
    ReadINIStr $0 $installedAppsSelectedIni "App$installedAppsPathEntry" "DisplayName"
    ReadINIStr $1 $installedAppsSelectedIni "App$installedAppsPathEntry" "InstallDir"
  ${EndIf}
  ${NSD_SetText} $installedAppsPathGroup "$0 $(INSTALLED_APPS_TARGET_FOLDER_SUFFIX)"
  ${NSD_SetText} $installedAppsPathField $1
  Pop $1
  Pop $0
FunctionEnd

Function installedAppsPathListChange
  Pop $0
  Call installedAppsStorePathField
  SendMessage $installedAppsPathList ${LB_GETCURSEL} 0 0 $0
  ${If} $installedAppsInstallOfficialPackage == "true"
    StrCpy $installedAppsPathEntry $0
  ${Else}
    IntOp $installedAppsPathEntry $0 + 1
  ${EndIf}
  Call installedAppsShowPathEntry
  Call installedAppsUpdateSpace
FunctionEnd

Function installedAppsInstallPathsPageCreate
  Call installedAppsReadSelectedCount
  StrCpy $installedAppsPathCount $installedAppsSelectedCount
  ${If} $installedAppsInstallOfficialPackage == "true"
    IntOp $installedAppsPathCount $installedAppsPathCount + 1
    StrCpy $installedAppsPathEntry 0
  ${Else}
    StrCpy $installedAppsPathEntry 1
  ${EndIf}
  ${If} $installedAppsPathCount <= 0
    Abort
  ${EndIf}
  GetDlgItem $0 $HWNDPARENT 1
  SendMessage $0 ${WM_SETTEXT} 0 "STR:$(INSTALLED_APPS_INSTALL_BUTTON)"
  nsDialogs::Create 1018
  Pop $0
  ${If} $0 == error
    Abort
  ${EndIf}
  ${If} $installedAppsPathCount == 1
    ${If} $installedAppsPathEntry == 0
      StrCpy $R5 "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}"
    ${Else}
      ReadINIStr $R5 $installedAppsSelectedIni "App1" "DisplayName"
    ${EndIf}
    !insertmacro MUI_HEADER_TEXT "$(INSTALLED_APPS_PATH_HEADER)" "$(INSTALLED_APPS_PATH_SINGLE_SUBTITLE)"
    ${NSD_CreateLabel} 0 0 100% 36u "$(INSTALLED_APPS_PATH_SINGLE_BODY)"
    Pop $0
    ${NSD_CreateGroupBox} 0 70u 100% 34u "$(INSTALLED_APPS_TARGET_FOLDER)"
    Pop $installedAppsPathGroup
    ${NSD_CreateDirRequest} 10u 84u 210u 12u ""
    Pop $installedAppsPathField
    ${NSD_CreateBrowseButton} 228u 83u 62u 14u "$(INSTALLED_APPS_BROWSE_BUTTON)"
    Pop $0
    ${NSD_OnClick} $0 installedAppsPathBrowse
    ${If} $installedAppsPathEntry == 0
      ${NSD_SetText} $installedAppsPathField $installedAppsOfficialDir
    ${Else}
      ReadINIStr $0 $installedAppsSelectedIni "App1" "InstallDir"
      ${NSD_SetText} $installedAppsPathField $0
    ${EndIf}
  ${Else}
    !insertmacro MUI_HEADER_TEXT "$(INSTALLED_APPS_PATH_HEADER)" "$(INSTALLED_APPS_PATH_MULTI_SUBTITLE)"
    ${NSD_CreateLabel} 0 0 100% 30u "$(INSTALLED_APPS_PATH_MULTI_BODY)"
    Pop $0
    ${NSD_CreateLabel} 0 32u 100% 10u "$(INSTALLED_APPS_SELECTED_APPS_LABEL)"
    Pop $0
    ${NSD_CreateListBox} 0 43u 100% 40u ""
    Pop $installedAppsPathList
    ${If} $installedAppsInstallOfficialPackage == "true"
      ${NSD_LB_AddString} $installedAppsPathList "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}"
    ${EndIf}
    StrCpy $1 1
    ${DoWhile} $1 <= $installedAppsSelectedCount
      ReadINIStr $0 $installedAppsSelectedIni "App$1" "DisplayName"
      ${NSD_LB_AddString} $installedAppsPathList $0
      IntOp $1 $1 + 1
    ${Loop}
    SendMessage $installedAppsPathList ${LB_SETCURSEL} 0 0
    ${NSD_OnChange} $installedAppsPathList installedAppsPathListChange
    ${NSD_CreateGroupBox} 0 86u 100% 34u ""
    Pop $installedAppsPathGroup
    ${NSD_CreateDirRequest} 10u 100u 210u 12u ""
    Pop $installedAppsPathField
    ${NSD_CreateBrowseButton} 228u 99u 62u 14u "$(INSTALLED_APPS_BROWSE_BUTTON)"
    Pop $0
    ${NSD_OnClick} $0 installedAppsPathBrowse
    Call installedAppsShowPathEntry
  ${EndIf}
  ${NSD_CreateLabel} 0 126u 100% 10u "$(INSTALLED_APPS_REQUIRED_SPACE)--    $(INSTALLED_APPS_AVAILABLE_SPACE)--"
  Pop $installedAppsSpaceLabel
  Call installedAppsUpdateSpace
  nsDialogs::Show
FunctionEnd

; $0 = folder of App k, $1 = k: ExePath follows the folder with the package's own program name.
Function installedAppsSetSelectedFolder
  Push $2
  WriteINIStr $installedAppsSelectedIni "App$1" "InstallDir" $0
  ReadINIStr $2 $installedAppsSelectedIni "App$1" "ExePath"
  ${GetFileName} $2 $2
  ${IfThen} $2 == "" ${|} StrCpy $2 "${APP_EXECUTABLE_FILENAME}" ${|}
  WriteINIStr $installedAppsSelectedIni "App$1" "ExePath" "$0\$2"
  Pop $2
FunctionEnd

Function installedAppsInstallPathsPageLeave
  ${If} $installedAppsPathCount > 1
    Call installedAppsStorePathField
  ${EndIf}
  ${If} $installedAppsInstallOfficialPackage == "true"
    ${If} $installedAppsPathCount == 1
      ${NSD_GetText} $installedAppsPathField $installedAppsOfficialDir
    ${EndIf}
    ${If} $installedAppsOfficialDir == ""
      StrCpy $R0 "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}"
      MessageBox MB_OK|MB_ICONEXCLAMATION "$(INSTALLED_APPS_SELECT_PATH_ERROR)"
      Abort
    ${EndIf}
    StrCpy $INSTDIR $installedAppsOfficialDir
  ${Else}
    StrCpy $INSTDIR "$PLUGINSDIR\official-package-source"
  ${EndIf}
  ${If} ${FileExists} $installedAppsSelectedIni
    StrCpy $1 1
    ${DoWhile} $1 <= $installedAppsSelectedCount
      ${If} $installedAppsPathCount == 1
        ${NSD_GetText} $installedAppsPathField $0
      ${Else}
        ReadINIStr $0 $installedAppsSelectedIni "App$1" "InstallDir"
      ${EndIf}
      ${If} $0 == ""
        ReadINIStr $R0 $installedAppsSelectedIni "App$1" "DisplayName"
        MessageBox MB_OK|MB_ICONEXCLAMATION "$(INSTALLED_APPS_SELECT_PATH_ERROR)"
        Abort
      ${EndIf}
      Call installedAppsSetSelectedFolder
      IntOp $1 $1 + 1
    ${Loop}
    FlushINI $installedAppsSelectedIni
  ${EndIf}
FunctionEnd

!endif
!endif
