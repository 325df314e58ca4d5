# Brings the custom packages ticked in the official installer up to its version from its files.
# Each package is updated on its own; a failure of one fails the run but not the others. The
# rules it shares with build/installer (INI reading, copy rules) have their cases in
# build/installer/tables/*.json.
param(
    [Parameter(Mandatory = $true)][string]$SelectionPath,
    [Parameter(Mandatory = $true)][string]$SourceInstallDir,
    [Parameter(Mandatory = $true)][string]$SourceExeName,
    [Parameter(Mandatory = $true)][string]$CurrentVersion,
    [Parameter(Mandatory = $true)][string]$RegRoot,
    # The names of the packages that failed, for the installer's error box.
    [string]$ResultPath = ''
)

$ErrorActionPreference = 'Stop'

function Write-Log([string]$Message) { Write-Output "[installed-apps-update] $Message" }

function Read-IniValue([string[]]$Lines, [string]$Section, [string]$Key) {
    $inSection = $false
    foreach ($raw in $Lines) {
        $line = $raw.Trim()
        if ($line.StartsWith('[') -and $line.EndsWith(']')) {
            $inSection = $line.Substring(1, $line.Length - 2).Trim() -ieq $Section
            continue
        }
        if (-not $inSection) { continue }
        $eq = $line.IndexOf('=')
        if ($eq -lt 0) { continue }
        if ($line.Substring(0, $eq).Trim() -ieq $Key) { return $line.Substring($eq + 1).Trim() }
    }
    return ''
}

. (Join-Path (Split-Path -Parent $MyInvocation.MyCommand.Path) 'installed-apps-icon.ps1')

function Get-CustomIconPath([string]$InstallDir) {
    $assets = Join-Path $InstallDir 'resources\customization\assets'
    if (-not (Test-Path -LiteralPath $assets -PathType Container)) { return $null }
    $ico = Join-Path $assets 'logo.ico'
    $png = Join-Path $assets 'logo_256.png'
    $hasPng = Test-Path -LiteralPath $png -PathType Leaf
    if (Test-Path -LiteralPath $ico -PathType Leaf) {
        if ($hasPng -and -not (Test-IcoOfPng $ico $png)) { Write-PngAsIco $png $ico }
        return $ico
    }
    if ($hasPng) {
        Write-PngAsIco $png $ico
        return $ico
    }
    return $null
}

function Stop-AppProcess([string]$ExePath) {
    if ([string]::IsNullOrWhiteSpace($ExePath)) { return }
    $fileName = [System.IO.Path]::GetFileName($ExePath)
    if ([string]::IsNullOrWhiteSpace($fileName)) { return }
    $imageName = [System.IO.Path]::GetFileNameWithoutExtension($fileName)
    $full = [System.IO.Path]::GetFullPath($ExePath)
    $find = {
        @(Get-Process -Name $imageName -ErrorAction SilentlyContinue | Where-Object {
            $path = $null
            try { $path = $_.Path } catch { $path = $null }
            $null -ne $path -and $path -ieq $full
        })
    }
    foreach ($process in (& $find)) {
        Write-Log "Stopping process $($process.ProcessName) for $ExePath"
        try {
            $ended = $false
            if ($process.MainWindowHandle -ne [IntPtr]::Zero) {
                [void]$process.CloseMainWindow()
                $ended = $process.WaitForExit(8000)
            }
            if (-not $ended) {
                $process.Kill()
                [void]$process.WaitForExit(5000)
            }
        } catch {
            throw "Failed to stop process $($process.Id): $($_.Exception.Message)"
        }
    }
    if ((& $find).Count -gt 0) { throw "Application is still running: $ExePath" }
}

function Copy-Tree([string]$From, [string]$To) {
    if (-not (Test-Path -LiteralPath $To)) { New-Item -ItemType Directory -Path $To -Force | Out-Null }
    foreach ($entry in Get-ChildItem -LiteralPath $From -Force) {
        $target = Join-Path $To $entry.Name
        if ($entry.PSIsContainer) { Copy-Tree $entry.FullName $target }
        else { Copy-Item -LiteralPath $entry.FullName -Destination $target -Force }
    }
}

function Copy-AppFiles([string]$Source, [string]$InstallDir, [string]$OfficialExeName, [string]$ExePath) {
    $sourceExe = Join-Path $Source $OfficialExeName
    if (-not (Test-Path -LiteralPath $sourceExe -PathType Leaf)) { throw "Source executable does not exist: $sourceExe" }
    foreach ($entry in Get-ChildItem -LiteralPath $Source -Force) {
        $target = Join-Path $InstallDir $entry.Name
        if ($entry.PSIsContainer) {
            if ($entry.Name -ieq 'resources') {
                if (-not (Test-Path -LiteralPath $target)) { New-Item -ItemType Directory -Path $target -Force | Out-Null }
                foreach ($inner in Get-ChildItem -LiteralPath $entry.FullName -Force) {
                    if ($inner.Name -ieq 'customization') { continue }
                    $innerTarget = Join-Path $target $inner.Name
                    if ($inner.PSIsContainer) { Copy-Tree $inner.FullName $innerTarget }
                    else { Copy-Item -LiteralPath $inner.FullName -Destination $innerTarget -Force }
                }
            } else {
                Copy-Tree $entry.FullName $target
            }
            continue
        }
        if ($entry.Name -ieq $OfficialExeName) { continue }
        if ($entry.Name -like 'Uninstall*.exe' -or $entry.Name -like '__uninstaller*.exe') { continue }
        Copy-Item -LiteralPath $entry.FullName -Destination $target -Force
    }
    Copy-Item -LiteralPath $sourceExe -Destination $ExePath -Force
    if (-not (Test-Path -LiteralPath $ExePath -PathType Leaf)) { throw "Target executable was not installed: $ExePath" }
}

function Get-Folder([string]$Path) { return $Path.TrimEnd('\') }

function Update-UninstallRegistry([string]$InstallDir, [string]$DisplayName, [string]$ExePath, $IconPath) {
    $folder = Get-Folder $InstallDir
    foreach ($hive in [Microsoft.Win32.Registry]::CurrentUser, [Microsoft.Win32.Registry]::LocalMachine) {
        $uninstall = $hive.OpenSubKey('Software\Microsoft\Windows\CurrentVersion\Uninstall')
        if ($null -eq $uninstall) { continue }
        foreach ($name in $uninstall.GetSubKeyNames()) {
            try {
                $entry = $uninstall.OpenSubKey($name, $true)
                if ($null -eq $entry) { continue }
                $location = Get-Folder ([string]$entry.GetValue('InstallLocation', ''))
                $icon = [string]$entry.GetValue('DisplayIcon', '')
                $ours = ($location -ne '' -and $location -ieq $folder) -or $icon.StartsWith($folder + '\', [System.StringComparison]::OrdinalIgnoreCase)
                if ($ours) {
                    $entry.SetValue('DisplayName', "$DisplayName $CurrentVersion", 'String')
                    $entry.SetValue('DisplayVersion', $CurrentVersion, 'String')
                    $entry.SetValue('DisplayIcon', $(if ($IconPath) { $IconPath } else { "$ExePath,0" }), 'String')
                    $entry.SetValue('InstallLocation', $InstallDir, 'String')
                    Write-Log "Updated uninstall registry for $DisplayName."
                }
                $entry.Close()
            } catch {
                continue
            }
        }
        $uninstall.Close()
    }
}

function Update-Shortcuts([string]$InstallDir, [string]$DisplayName, [string]$ExePath, $IconPath) {
    $shell = New-Object -ComObject WScript.Shell
    $pairs = @(
        @([Environment]::GetFolderPath('Desktop'), [Environment]::GetFolderPath('CommonDesktopDirectory')),
        @([Environment]::GetFolderPath('Programs'), [Environment]::GetFolderPath('CommonPrograms'))
    )
    foreach ($pair in $pairs) {
        $userLink = Join-Path $pair[0] "$DisplayName.lnk"
        $commonLink = Join-Path $pair[1] "$DisplayName.lnk"
        $hadUserLink = Test-Path -LiteralPath $userLink
        try {
            if (-not (Test-Path -LiteralPath $pair[1])) { New-Item -ItemType Directory -Path $pair[1] -Force | Out-Null }
            $link = $shell.CreateShortcut($commonLink)
            $link.TargetPath = $ExePath
            $link.WorkingDirectory = $InstallDir
            if ($IconPath) { $link.IconLocation = "$IconPath,0" }
            $link.Save()
        } catch {
            Write-Log "Failed to update common shortcut ${commonLink}: $($_.Exception.Message)"
        }
        if ($hadUserLink) {
            try { Remove-Item -LiteralPath $userLink -Force }
            catch { Write-Log "Failed to remove duplicate shortcut ${userLink}: $($_.Exception.Message)" }
        }
    }
    Write-Log "Updated shortcuts for $DisplayName."
}

function Update-AppRegistry([string]$AppId, [string]$InstallDir, [string]$ExePath) {
    $key = [Microsoft.Win32.Registry]::CurrentUser.CreateSubKey("$RegRoot\$AppId")
    $key.SetValue('Version', $CurrentVersion, 'String')
    $key.SetValue('InstallDir', $InstallDir, 'String')
    $key.SetValue('ExePath', $ExePath, 'String')
    $key.SetValue('LastUpdatedBy', 'official-installer', 'String')
    $key.SetValue('LastUpdatedAt', [DateTime]::UtcNow.ToString('o'), 'String')
    $key.Close()
}

function Write-Result([string[]]$FailedNames) {
    if ($ResultPath -eq '') { return }
    $text = "[Result]`r`nFailed=" + ($FailedNames -join ', ') + "`r`n"
    [System.IO.File]::WriteAllText($ResultPath, $text, (New-Object System.Text.UnicodeEncoding($false, $true)))
}

if (-not (Test-Path -LiteralPath $SelectionPath -PathType Leaf)) {
    Write-Log 'No selected apps file, skip.'
    exit 0
}
$lines = [System.IO.File]::ReadAllLines($SelectionPath)
$count = 0
if (-not [int]::TryParse((Read-IniValue $lines 'Selection' 'Count'), [ref]$count)) { $count = 0 }
if ($count -le 0) {
    Write-Log 'No selected apps, skip.'
    exit 0
}
if (-not (Test-Path -LiteralPath $SourceInstallDir -PathType Container)) {
    Write-Log "Source install directory does not exist: $SourceInstallDir"
    Write-Result @('')
    exit 1
}

$failed = New-Object System.Collections.Generic.List[string]
$updated = 0
for ($i = 1; $i -le $count; $i++) {
    $appId = Read-IniValue $lines "App$i" 'AppId'
    $displayName = Read-IniValue $lines "App$i" 'DisplayName'
    $installDir = Read-IniValue $lines "App$i" 'InstallDir'
    $exePath = Read-IniValue $lines "App$i" 'ExePath'
    if ([string]::IsNullOrWhiteSpace($appId) -or [string]::IsNullOrWhiteSpace($installDir)) {
        Write-Log "Skip invalid selection item $i."
        continue
    }
    if ($displayName -eq '') { $displayName = $appId }
    try {
        if (-not (Test-Path -LiteralPath $installDir)) { New-Item -ItemType Directory -Path $installDir -Force | Out-Null }
        if ([string]::IsNullOrWhiteSpace($exePath)) { $exePath = "$installDir\$appId.exe" }
        Write-Log "Updating $displayName ($appId) to $CurrentVersion."
        Stop-AppProcess $exePath
        Copy-AppFiles $SourceInstallDir $installDir $SourceExeName $exePath
        $icon = Get-CustomIconPath $installDir
        Update-UninstallRegistry $installDir $displayName $exePath $icon
        Update-Shortcuts $installDir $displayName $exePath $icon
        Update-AppRegistry $appId $installDir $exePath
        Write-Log "Updated $appId successfully."
        $updated++
    } catch {
        $failed.Add($displayName)
        Write-Log "Failed to update ${appId}: $($_.Exception.Message)"
    }
}

if ($updated -gt 0) {
    Add-Type -Namespace InstalledApps -Name Shell -MemberDefinition '[DllImport("shell32.dll")] public static extern void SHChangeNotify(int eventId, int flags, IntPtr item1, IntPtr item2);'
    [InstalledApps.Shell]::SHChangeNotify(0x08000000, 0, [IntPtr]::Zero, [IntPtr]::Zero)
}
if ($failed.Count -gt 0) {
    Write-Result $failed.ToArray()
    exit 1
}
exit 0
