; The installed-apps record of the package this installer installs, and the defines that name it.
!ifndef INSTALLED_APPS_NSH
!define INSTALLED_APPS_NSH

!include LogicLib.nsh
!include FileFunc.nsh

; Written by the build each time a Windows configuration is loaded; a build without it records
; under the packager's own names as the official package.
!if /FileExists "${__FILEDIR__}\installed-apps-defines.nsh"
  !include "${__FILEDIR__}\installed-apps-defines.nsh"
!endif
!define /ifndef INSTALLED_APPS_REG_ROOT "Software\Kestrovia\InstalledApps"
!define /ifndef INSTALLED_APPS_CURRENT_APP_ID "${APP_ID}"
!define /ifndef INSTALLED_APPS_CURRENT_APP_NAME ""
!define /ifndef INSTALLED_APPS_CURRENT_DISPLAY_NAME "${PRODUCT_NAME}"
!define /ifndef INSTALLED_APPS_CURRENT_DATA_DIR_NAME "${APP_ID}"
!define /ifndef INSTALLED_APPS_CURRENT_ENV "production"
!define /ifndef INSTALLED_APPS_CURRENT_PACKAGE_TYPE "official"
!define INSTALLED_APPS_MAX_SELECTION 8

; Written after packing; without it the folder page shows no required space.
!if /FileExists "${__FILEDIR__}\installed-apps-size.nsh"
  !include "${__FILEDIR__}\installed-apps-size.nsh"
!endif

!define INSTALLED_APPS_CURRENT_KEY "${INSTALLED_APPS_REG_ROOT}\${INSTALLED_APPS_CURRENT_APP_ID}"

; Captured here: inside a macro __FILEDIR__ names the file that inserts it.
!define INSTALLED_APPS_SCRIPT_DIR "${__FILEDIR__}\ps"

; The scripts are started hidden; their output goes to the details. PowerShell is named by its
; full path: a bare name would be looked up in the installer's own folder first (a download
; folder), and the installer runs elevated.
!define INSTALLED_APPS_POWERSHELL '"$SYSDIR\WindowsPowerShell\v1.0\powershell.exe" -NoProfile -ExecutionPolicy Bypass -File' 

; Writes one of the scripts into the plug-in folder, beside the routines the scripts share, and
; runs it hidden with its named arguments; its exit code is left on the stack.
!macro installedAppsRunScript SCRIPT ARGUMENTS
  File "/oname=$PLUGINSDIR\installed-apps-icon.ps1" "${INSTALLED_APPS_SCRIPT_DIR}\installed-apps-icon.ps1"
  File "/oname=$PLUGINSDIR\${SCRIPT}" "${INSTALLED_APPS_SCRIPT_DIR}\${SCRIPT}"
  nsExec::ExecToLog '${INSTALLED_APPS_POWERSHELL} "$PLUGINSDIR\${SCRIPT}" ${ARGUMENTS}'
!macroend

!macro writeInstalledAppRegistry
  Push $0
  ; The per-user customization copy is in the user's roaming folder even though a per-machine
  ; installer works in the all-users context.
  SetShellVarContext current
  StrCpy $0 "$APPDATA\${INSTALLED_APPS_CURRENT_DATA_DIR_NAME}\customization"
  SetShellVarContext all
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "AppId" "${INSTALLED_APPS_CURRENT_APP_ID}"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "AppName" "${INSTALLED_APPS_CURRENT_APP_NAME}"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "DisplayName" "${INSTALLED_APPS_CURRENT_DISPLAY_NAME}"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "Env" "${INSTALLED_APPS_CURRENT_ENV}"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "InstallDir" "$INSTDIR"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "ExePath" "$INSTDIR\${APP_EXECUTABLE_FILENAME}"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "Version" "${VERSION}"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "DataDirName" "${INSTALLED_APPS_CURRENT_DATA_DIR_NAME}"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "CustomizationCacheDir" "$0"
  WriteRegStr HKCU "${INSTALLED_APPS_CURRENT_KEY}" "PackageType" "${INSTALLED_APPS_CURRENT_PACKAGE_TYPE}"
  DetailPrint "Registered installed app: ${INSTALLED_APPS_CURRENT_APP_ID}"
  Pop $0
!macroend

!macro deleteInstalledAppRegistry
  DeleteRegKey HKCU "${INSTALLED_APPS_CURRENT_KEY}"
!macroend

; Starts a program as the desktop's user: the per-machine installer runs elevated, and a program
; started by it directly would inherit the elevation. Explorer, already running unelevated,
; starts it instead.
!macro installedAppsRunUnelevated PATH
  Exec '"$WINDIR\explorer.exe" "${PATH}"'
!macroend

!endif
