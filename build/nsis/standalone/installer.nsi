; A per-machine assisted installer built the way the packager builds ours: the same names, the
; same hooks (customization.nsh), the same pages around them. It lets makensis and wine run the
; hooks, defines and texts on machines where the packager's own NSIS bundle cannot be fetched.
; makensis -DAPP_DIR=<packed app> -DOUTFILE=<exe> [-DALLOW_TO_CHANGE_INSTALLATION_DIRECTORY] ...
Unicode true
Target amd64-unicode
ManifestDPIAware true
SetCompressor /SOLID lzma

!define /ifndef APP_ID "com.desktop.Kestrovia"
!define /ifndef PRODUCT_NAME "Kestrovia"
!define /ifndef PRODUCT_FILENAME "${PRODUCT_NAME}"
!define /ifndef VERSION "1.1.3"
!define /ifndef OUTFILE "${PRODUCT_FILENAME}-Setup.exe"
!define APP_EXECUTABLE_FILENAME "${PRODUCT_FILENAME}.exe"
!define SHORTCUT_NAME "${PRODUCT_NAME}"
!define INSTALL_REGISTRY_KEY "Software\${APP_ID}"
!define UNINSTALL_REGISTRY_KEY "Software\Microsoft\Windows\CurrentVersion\Uninstall\${APP_ID}"
!define UNINSTALLER_FILENAME "Uninstall ${PRODUCT_FILENAME}.exe"
; the packager's bundle brings WinShell; Debian's NSIS does not
!define CUSTOMIZATION_WITHOUT_WINSHELL

Name "${PRODUCT_NAME}"
OutFile "${OUTFILE}"
InstallDir "$PROGRAMFILES64\${PRODUCT_FILENAME}"
RequestExecutionLevel admin
ShowInstDetails show

Var newStartMenuLink
Var newDesktopLink

!include MUI2.nsh
!include x64.nsh
!include FileFunc.nsh

; The packager's test for an uninstaller that a newer installer runs before installing over it.
!macro _standaloneIsUpdated _a _b _t _f
  ClearErrors
  ${GetParameters} $R9
  ${GetOptions} $R9 "--updated" $R9
  IfErrors `${_f}` `${_t}`
!macroend
!define isUpdated `"" standaloneIsUpdated ""`

!include "${__FILEDIR__}\..\customization.nsh"

!define MUI_ABORTWARNING
!ifdef ALLOW_TO_CHANGE_INSTALLATION_DIRECTORY
  !insertmacro MUI_PAGE_DIRECTORY
!endif
!insertmacro customPageAfterChangeDir
!insertmacro MUI_PAGE_INSTFILES
!insertmacro customFinishPage
!insertmacro MUI_UNPAGE_INSTFILES

!insertmacro MUI_LANGUAGE "English"
!insertmacro MUI_LANGUAGE "SimpChinese"
!insertmacro MUI_LANGUAGE "TradChinese"

Function .onInit
  SetRegView 64
  SetShellVarContext all
  !insertmacro customInit
FunctionEnd

Function un.onInit
  SetRegView 64
  SetShellVarContext all
FunctionEnd

; As the packager does before it installs over an earlier installation: the old uninstaller,
; copied out of its folder, runs silently for the update and is waited for.
!macro standaloneUninstallOldVersion
  ReadRegStr $R1 SHCTX "${INSTALL_REGISTRY_KEY}" "InstallLocation"
  ${If} $R1 != ""
  ${AndIf} ${FileExists} "$R1\${UNINSTALLER_FILENAME}"
    InitPluginsDir
    CopyFiles /SILENT /FILESONLY "$R1\${UNINSTALLER_FILENAME}" "$PLUGINSDIR\old-uninstaller.exe"
    ExecWait '"$PLUGINSDIR\old-uninstaller.exe" /S /KEEP_APP_DATA /allusers --updated _?=$R1'
  ${EndIf}
!macroend

; What the packager makes for the package: files, uninstaller, its keys and links. While the
; official package is not ticked its files only serve as the updates' source, so none of it is
; made then.
!macro standaloneInstallPackage
  !insertmacro standaloneUninstallOldVersion
  SetOutPath $INSTDIR
  File /r "${APP_DIR}\*"
  WriteUninstaller "$INSTDIR\${UNINSTALLER_FILENAME}"
  WriteRegStr SHCTX "${INSTALL_REGISTRY_KEY}" "InstallLocation" "$INSTDIR"
  WriteRegStr SHCTX "${UNINSTALL_REGISTRY_KEY}" "DisplayName" "${PRODUCT_NAME} ${VERSION}"
  WriteRegStr SHCTX "${UNINSTALL_REGISTRY_KEY}" "DisplayVersion" "${VERSION}"
  WriteRegStr SHCTX "${UNINSTALL_REGISTRY_KEY}" "DisplayIcon" "$INSTDIR\${APP_EXECUTABLE_FILENAME},0"
  WriteRegStr SHCTX "${UNINSTALL_REGISTRY_KEY}" "InstallLocation" "$INSTDIR"
  WriteRegStr SHCTX "${UNINSTALL_REGISTRY_KEY}" "UninstallString" '"$INSTDIR\${UNINSTALLER_FILENAME}" /currentuser'
  StrCpy $newStartMenuLink "$SMPROGRAMS\${SHORTCUT_NAME}.lnk"
  StrCpy $newDesktopLink "$DESKTOP\${SHORTCUT_NAME}.lnk"
  CreateShortCut $newStartMenuLink "$INSTDIR\${APP_EXECUTABLE_FILENAME}"
  CreateShortCut $newDesktopLink "$INSTDIR\${APP_EXECUTABLE_FILENAME}"
!macroend

Section "install"
  !if "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}" == "official"
    ${If} $installedAppsInstallOfficialPackage == "true"
      !insertmacro standaloneInstallPackage
    ${Else}
      SetOutPath $INSTDIR
      File /r "${APP_DIR}\*"
    ${EndIf}
  !else
    !insertmacro standaloneInstallPackage
  !endif
  !insertmacro customInstall
SectionEnd

Section "Uninstall"
  !insertmacro customUnInstall
  Delete "$SMPROGRAMS\${SHORTCUT_NAME}.lnk"
  Delete "$DESKTOP\${SHORTCUT_NAME}.lnk"
  DeleteRegKey SHCTX "${UNINSTALL_REGISTRY_KEY}"
  DeleteRegKey SHCTX "${INSTALL_REGISTRY_KEY}"
  SetOutPath $TEMP
  RMDir /r $INSTDIR
  ; the package's data folder, as the packager deletes it at uninstall but never for an update
  ${IfNot} ${isUpdated}
    SetShellVarContext current
    RMDir /r "$APPDATA\${INSTALLED_APPS_CURRENT_DATA_DIR_NAME}"
  ${EndIf}
SectionEnd
