; The official installer's start, its detection of older custom packages and its selection page.
!ifndef INSTALLED_APPS_OFFICIAL_NSH
!define INSTALLED_APPS_OFFICIAL_NSH

!include nsDialogs.nsh
!include WinMessages.nsh

!if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"

Var installedAppsInstallOfficialPackage
Var installedAppsDetectedIni
Var installedAppsSelectedIni
; The official folder chosen last; the temporary source folder never replaces it.
Var installedAppsOfficialDir
; The official installation found at start, empty when there was none.
Var installedAppsPriorOfficialDir
Var installedAppsDetectedCount
Var installedAppsOfficialBox
Var installedAppsBox1
Var installedAppsBox2
Var installedAppsBox3
Var installedAppsBox4
Var installedAppsBox5
Var installedAppsBox6
Var installedAppsBox7
Var installedAppsBox8

; $0 = index 1..8, $1 = box window
Function installedAppsSetBox
  ${Select} $0
    ${Case} 1
      StrCpy $installedAppsBox1 $1
    ${Case} 2
      StrCpy $installedAppsBox2 $1
    ${Case} 3
      StrCpy $installedAppsBox3 $1
    ${Case} 4
      StrCpy $installedAppsBox4 $1
    ${Case} 5
      StrCpy $installedAppsBox5 $1
    ${Case} 6
      StrCpy $installedAppsBox6 $1
    ${Case} 7
      StrCpy $installedAppsBox7 $1
    ${Case} 8
      StrCpy $installedAppsBox8 $1
  ${EndSelect}
FunctionEnd

; $0 = index 1..8; returns the box window in $1
Function installedAppsGetBox
  StrCpy $1 ""
  ${Select} $0
    ${Case} 1
      StrCpy $1 $installedAppsBox1
    ${Case} 2
      StrCpy $1 $installedAppsBox2
    ${Case} 3
      StrCpy $1 $installedAppsBox3
    ${Case} 4
      StrCpy $1 $installedAppsBox4
    ${Case} 5
      StrCpy $1 $installedAppsBox5
    ${Case} 6
      StrCpy $1 $installedAppsBox6
    ${Case} 7
      StrCpy $1 $installedAppsBox7
    ${Case} 8
      StrCpy $1 $installedAppsBox8
  ${EndSelect}
FunctionEnd

; Returns "1" on the stack when the folder on the stack is a drive root, the Windows folder or
; inside it, a Program Files or ProgramData folder, the Users folder or the user's profile: no
; folder that a record under HKCU may send the elevated installer into.
Function installedAppsIsSystemFolder
  Exch $0
  Push $1
  Push $2
  ; trailing backslashes do not make another folder
  ${Do}
    StrCpy $1 $0 1 -1
    ${IfThen} $1 != "\" ${|} ${ExitDo} ${|}
    StrCpy $0 $0 -1
  ${Loop}
  StrCpy $2 "0"
  StrLen $1 $0
  ${If} $1 <= 2
    StrCpy $2 "1"
  ${EndIf}
  StrLen $1 $WINDIR
  StrCpy $1 $0 $1
  ${If} $1 == $WINDIR
    StrCpy $2 "1"
  ${EndIf}
  ${GetParent} $PROFILE $1
  ${If} $0 == $PROGRAMFILES
  ${OrIf} $0 == $PROGRAMFILES64
  ${OrIf} $0 == $PROGRAMFILES32
  ${OrIf} $0 == $PROFILE
  ${OrIf} $0 == $1
    StrCpy $2 "1"
  ${EndIf}
  SetShellVarContext all
  ${If} $0 == $APPDATA
    StrCpy $2 "1"
  ${EndIf}
  StrCpy $0 $2
  Pop $2
  Pop $1
  Exch $0
FunctionEnd

!macro initOfficialInstalledAppsState
  InitPluginsDir
  StrCpy $installedAppsDetectedIni "$PLUGINSDIR\installed-apps-detected.ini"
  StrCpy $installedAppsSelectedIni "$PLUGINSDIR\installed-apps-selected.ini"
  StrCpy $installedAppsInstallOfficialPackage "true"
  StrCpy $installedAppsPriorOfficialDir ""
  Delete $installedAppsDetectedIni
  Delete $installedAppsSelectedIni
!macroend

; The folder of an earlier official installation, found through its own record first. The record
; is under HKCU, so the folder must hold this product's program and uninstaller and may not be
; a system folder.
!macro restoreOfficialInstallDir
  Push $0
  Push $1
  ReadRegStr $0 HKCU "${INSTALLED_APPS_CURRENT_KEY}" "InstallDir"
  ${If} $0 == ""
    ReadRegStr $0 HKCU "${INSTALL_REGISTRY_KEY}" "InstallLocation"
  ${EndIf}
  ${If} $0 == ""
    ReadRegStr $0 HKLM "${INSTALL_REGISTRY_KEY}" "InstallLocation"
  ${EndIf}
  ${If} $0 != ""
  ${AndIf} ${FileExists} "$0\${APP_EXECUTABLE_FILENAME}"
  ${AndIf} ${FileExists} "$0\Uninstall ${PRODUCT_FILENAME}.exe"
    Push $0
    Call installedAppsIsSystemFolder
    Pop $1
    ${If} $1 == "0"
      StrCpy $INSTDIR $0
      StrCpy $installedAppsPriorOfficialDir $0
    ${EndIf}
  ${EndIf}
  StrCpy $installedAppsOfficialDir $INSTDIR
  Pop $1
  Pop $0
!macroend

Function installedAppsDetect
  Push $0
  Delete $installedAppsDetectedIni
  Delete $installedAppsSelectedIni
  StrCpy $installedAppsInstallOfficialPackage "true"
  !insertmacro installedAppsRunScript "installed-apps-detect.ps1" '-RegRoot "${INSTALLED_APPS_REG_ROOT}" -CurrentAppId "${INSTALLED_APPS_CURRENT_APP_ID}" -CurrentEnv "${INSTALLED_APPS_CURRENT_ENV}" -CurrentVersion "${VERSION}" -OutputPath "$installedAppsDetectedIni" -MaxCount ${INSTALLED_APPS_MAX_SELECTION}'
  Pop $0
  ${If} $0 != "0"
    DetailPrint "Installed app detection failed with exit code $0."
    Delete $installedAppsDetectedIni
  ${EndIf}
  ReadINIStr $installedAppsDetectedCount $installedAppsDetectedIni "Apps" "Count"
  IntOp $installedAppsDetectedCount $installedAppsDetectedCount + 0
  ${If} $installedAppsDetectedCount > ${INSTALLED_APPS_MAX_SELECTION}
    StrCpy $installedAppsDetectedCount ${INSTALLED_APPS_MAX_SELECTION}
  ${EndIf}
  Pop $0
FunctionEnd

Function installedAppsSelectionUpdateNext
  Pop $0 ; the clicked box, when called by a click
  Push $1
  Push $2
  ${NSD_GetState} $installedAppsOfficialBox $2
  StrCpy $0 1
  ${DoWhile} $0 <= $installedAppsDetectedCount
    Call installedAppsGetBox
    ${NSD_GetState} $1 $1
    ${If} $1 == ${BST_CHECKED}
      StrCpy $2 ${BST_CHECKED}
    ${EndIf}
    IntOp $0 $0 + 1
  ${Loop}
  GetDlgItem $1 $HWNDPARENT 1
  ${If} $2 == ${BST_CHECKED}
    EnableWindow $1 1
  ${Else}
    EnableWindow $1 0
  ${EndIf}
  Pop $2
  Pop $1
FunctionEnd

Function installedAppsSelectionPageCreate
  Call installedAppsDetect
  ${If} $installedAppsDetectedCount <= 0
    Abort
  ${EndIf}
  !insertmacro MUI_HEADER_TEXT "$(INSTALLED_APPS_SELECTION_HEADER)" "$(INSTALLED_APPS_SELECTION_TITLE)"
  nsDialogs::Create 1018
  Pop $0
  ${If} $0 == error
    Abort
  ${EndIf}
  ${NSD_CreateLabel} 0 0 100% 10u "$(INSTALLED_APPS_SELECTION_TITLE)"
  Pop $0
  ${NSD_CreateCheckbox} 0 13u 100% 11u "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}  $(INSTALLED_APPS_OFFICIAL_OPTION)"
  Pop $installedAppsOfficialBox
  ${NSD_Check} $installedAppsOfficialBox
  ${NSD_OnClick} $installedAppsOfficialBox installedAppsSelectionUpdateNext
  StrCpy $0 1
  StrCpy $2 25
  ${DoWhile} $0 <= $installedAppsDetectedCount
    ReadINIStr $3 $installedAppsDetectedIni "App$0" "Label"
    ${NSD_CreateCheckbox} 0 $2u 100% 11u "$3"
    Pop $1
    ${NSD_Check} $1
    ${NSD_OnClick} $1 installedAppsSelectionUpdateNext
    Call installedAppsSetBox
    IntOp $0 $0 + 1
    IntOp $2 $2 + 12
  ${Loop}
  ${NSD_CreateLabel} 0 130u 100% 10u "$(INSTALLED_APPS_SELECTION_FOOTER)"
  Pop $0
  Push ""
  Call installedAppsSelectionUpdateNext
  nsDialogs::Show
FunctionEnd

; Creates the selection file as UTF-16 so that the names keep every character.
Function installedAppsCreateSelectedIni
  Push $0
  Delete $installedAppsSelectedIni
  FileOpen $0 $installedAppsSelectedIni w
  FileWriteWord $0 0xFEFF
  FileClose $0
  Pop $0
FunctionEnd

Function installedAppsSelectionPageLeave
  Push $4
  Call installedAppsCreateSelectedIni
  StrCpy $4 0
  ${NSD_GetState} $installedAppsOfficialBox $1
  ${If} $1 == ${BST_CHECKED}
    StrCpy $installedAppsInstallOfficialPackage "true"
  ${Else}
    StrCpy $installedAppsInstallOfficialPackage "false"
  ${EndIf}
  StrCpy $0 1
  ${DoWhile} $0 <= $installedAppsDetectedCount
    Call installedAppsGetBox
    ${NSD_GetState} $1 $1
    ${If} $1 == ${BST_CHECKED}
      IntOp $4 $4 + 1
      ReadINIStr $2 $installedAppsDetectedIni "App$0" "AppId"
      WriteINIStr $installedAppsSelectedIni "App$4" "AppId" $2
      ReadINIStr $2 $installedAppsDetectedIni "App$0" "DisplayName"
      WriteINIStr $installedAppsSelectedIni "App$4" "DisplayName" $2
      ReadINIStr $2 $installedAppsDetectedIni "App$0" "Version"
      WriteINIStr $installedAppsSelectedIni "App$4" "Version" $2
      ReadINIStr $2 $installedAppsDetectedIni "App$0" "ExePath"
      WriteINIStr $installedAppsSelectedIni "App$4" "ExePath" $2
      ReadINIStr $2 $installedAppsDetectedIni "InstallDir$0" "Value"
      WriteINIStr $installedAppsSelectedIni "App$4" "InstallDir" $2
    ${EndIf}
    IntOp $0 $0 + 1
  ${Loop}
  ${If} $4 == 0
  ${AndIf} $installedAppsInstallOfficialPackage == "false"
    Delete $installedAppsSelectedIni
    Pop $4
    Abort
  ${EndIf}
  WriteINIStr $installedAppsSelectedIni "Official" "Selected" $installedAppsInstallOfficialPackage
  WriteINIStr $installedAppsSelectedIni "Selection" "Count" $4
  FlushINI $installedAppsSelectedIni
  Pop $4
FunctionEnd

!endif
!endif
