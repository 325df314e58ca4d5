; The official installer's own finish page, shown when the selection page was passed, and the run
; action of the standard finish page.
!ifndef INSTALLED_APPS_FINISH_NSH
!define INSTALLED_APPS_FINISH_NSH

; The standard finish page's run box; the packager's finish page of a custom package uses it too.
Function installedAppsRunInstalledApp
  !insertmacro installedAppsRunUnelevated "$INSTDIR\${APP_EXECUTABLE_FILENAME}"
FunctionEnd

!if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"

Var installedAppsRunOfficialBox
Var installedAppsRun1
Var installedAppsRun2
Var installedAppsRun3
Var installedAppsRun4
Var installedAppsRun5
Var installedAppsRun6
Var installedAppsRun7
Var installedAppsRun8

; $0 = index, $1 = box window
Function installedAppsSetRunBox
  ${Select} $0
    ${Case} 1
      StrCpy $installedAppsRun1 $1
    ${Case} 2
      StrCpy $installedAppsRun2 $1
    ${Case} 3
      StrCpy $installedAppsRun3 $1
    ${Case} 4
      StrCpy $installedAppsRun4 $1
    ${Case} 5
      StrCpy $installedAppsRun5 $1
    ${Case} 6
      StrCpy $installedAppsRun6 $1
    ${Case} 7
      StrCpy $installedAppsRun7 $1
    ${Case} 8
      StrCpy $installedAppsRun8 $1
  ${EndSelect}
FunctionEnd

; $0 = index; returns the box window in $1
Function installedAppsGetRunBox
  StrCpy $1 ""
  ${Select} $0
    ${Case} 1
      StrCpy $1 $installedAppsRun1
    ${Case} 2
      StrCpy $1 $installedAppsRun2
    ${Case} 3
      StrCpy $1 $installedAppsRun3
    ${Case} 4
      StrCpy $1 $installedAppsRun4
    ${Case} 5
      StrCpy $1 $installedAppsRun5
    ${Case} 6
      StrCpy $1 $installedAppsRun6
    ${Case} 7
      StrCpy $1 $installedAppsRun7
    ${Case} 8
      StrCpy $1 $installedAppsRun8
  ${EndSelect}
FunctionEnd

Function installedAppsDefaultFinishPagePre
  ${If} ${FileExists} $installedAppsSelectedIni
    Abort
  ${EndIf}
FunctionEnd

Function installedAppsFinishPageCreate
  ${IfNot} ${FileExists} $installedAppsSelectedIni
    Abort
  ${EndIf}
  Call installedAppsReadSelectedCount
  GetDlgItem $0 $HWNDPARENT 1
  SendMessage $0 ${WM_SETTEXT} 0 "STR:$(INSTALLED_APPS_FINISH_BUTTON)"
  !insertmacro MUI_HEADER_TEXT "$(INSTALLED_APPS_FINISH_TITLE)" ""
  nsDialogs::Create 1018
  Pop $0
  ${If} $0 == error
    Abort
  ${EndIf}
  StrCpy $R0 ""
  ${If} $installedAppsInstallOfficialPackage == "true"
    StrCpy $R0 "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}"
  ${EndIf}
  StrCpy $0 1
  ${DoWhile} $0 <= $installedAppsSelectedCount
    ReadINIStr $1 $installedAppsSelectedIni "App$0" "DisplayName"
    ${If} $R0 == ""
      StrCpy $R0 $1
    ${Else}
      StrCpy $R0 "$R0/$1"
    ${EndIf}
    IntOp $0 $0 + 1
  ${Loop}
  ${IfThen} $R0 == "" ${|} StrCpy $R0 "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}" ${|}
  ${NSD_CreateLabel} 0 0 100% 20u "$(INSTALLED_APPS_FINISH_INSTALLED)"
  Pop $0
  StrCpy $2 24
  StrCpy $installedAppsRunOfficialBox ""
  ${If} $installedAppsInstallOfficialPackage == "true"
    StrCpy $R0 "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}"
    ${NSD_CreateCheckbox} 0 $2u 100% 11u "$(INSTALLED_APPS_RUN_APP)"
    Pop $installedAppsRunOfficialBox
    ${NSD_Check} $installedAppsRunOfficialBox
    IntOp $2 $2 + 11
  ${EndIf}
  StrCpy $0 1
  ${DoWhile} $0 <= $installedAppsSelectedCount
    ReadINIStr $R0 $installedAppsSelectedIni "App$0" "DisplayName"
    ${NSD_CreateCheckbox} 0 $2u 100% 11u "$(INSTALLED_APPS_RUN_APP)"
    Pop $1
    ${NSD_Check} $1
    Call installedAppsSetRunBox
    IntOp $0 $0 + 1
    IntOp $2 $2 + 11
  ${Loop}
  ${NSD_CreateLabel} 0 130u 100% 10u "$(INSTALLED_APPS_FINISH_FOOTER)"
  Pop $0
  nsDialogs::Show
FunctionEnd

Function installedAppsFinishPageLeave
  ${If} $installedAppsRunOfficialBox != ""
    ${NSD_GetState} $installedAppsRunOfficialBox $1
    ${If} $1 == ${BST_CHECKED}
      !insertmacro installedAppsRunUnelevated "$INSTDIR\${APP_EXECUTABLE_FILENAME}"
    ${EndIf}
  ${EndIf}
  StrCpy $0 1
  ${DoWhile} $0 <= $installedAppsSelectedCount
    Call installedAppsGetRunBox
    ${NSD_GetState} $1 $1
    ${If} $1 == ${BST_CHECKED}
      ReadINIStr $1 $installedAppsSelectedIni "App$0" "ExePath"
      !insertmacro installedAppsRunUnelevated $1
    ${EndIf}
    IntOp $0 $0 + 1
  ${Loop}
FunctionEnd

!endif
!endif
