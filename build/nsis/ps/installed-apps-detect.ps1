# Lists the older custom packages of this environment that the official installer may update.
# The records are under HKCU and the installer runs elevated, so a record counts only when its
# folder really holds this product's custom package (see Test-RealInstall). The rules and their
# cases are shared with build/installer/detect.ts and build/installer/tables/*.json.
param(
    [Parameter(Mandatory = $true)][string]$RegRoot,
    [Parameter(Mandatory = $true)][string]$CurrentAppId,
    [Parameter(Mandatory = $true)][string]$CurrentEnv,
    [Parameter(Mandatory = $true)][string]$CurrentVersion,
    [Parameter(Mandatory = $true)][string]$OutputPath,
    [int]$MaxCount = 8
)

$ErrorActionPreference = 'Stop'

function Get-VersionParts([string]$Version) {
    $text = [string]$Version
    if ($text.Length -gt 0 -and ($text[0] -eq 'v' -or $text[0] -eq 'V')) { $text = $text.Substring(1) }
    $numeric = [regex]::Match($text, '^[0-9.]*').Value
    if ($numeric -eq '') { return $null }
    $parts = New-Object System.Collections.Generic.List[int]
    foreach ($piece in $numeric.Split('.')) {
        $value = 0
        if (-not [int]::TryParse($piece, [ref]$value)) { $value = 0 }
        $parts.Add($value)
    }
    return ,$parts.ToArray()
}

# -1 when the candidate is lower than the current version, 0 when equal, 1 when higher.
function Compare-AppVersion([string]$Candidate, [string]$Current) {
    $a = Get-VersionParts $Candidate
    $b = Get-VersionParts $Current
    if ($null -eq $a -or $null -eq $b) { return -1 }
    $length = [Math]::Max($a.Length, $b.Length)
    for ($i = 0; $i -lt $length; $i++) {
        $x = if ($i -lt $a.Length) { $a[$i] } else { 0 }
        $y = if ($i -lt $b.Length) { $b[$i] } else { 0 }
        if ($x -ne $y) { if ($x -lt $y) { return -1 } else { return 1 } }
    }
    return 0
}

function Get-TrimmedSlashes([string]$Path) { return $Path.TrimEnd('\') }

function Test-PlainLocalFolder([string]$Path) {
    if ($Path -notmatch '^[A-Za-z]:\\[^\\]') { return $false }
    $rest = $Path.Substring(2)
    if ($rest -match '[/<>"|?*:]') { return $false }
    foreach ($step in ((Get-TrimmedSlashes $Path).Split('\') | Select-Object -Skip 1)) {
        if ($step -eq '' -or $step -eq '.' -or $step -eq '..') { return $false }
    }
    return $true
}

function Get-SystemFolders {
    $folders = New-Object System.Collections.Generic.List[string]
    $folders.Add([Environment]::GetFolderPath('Windows'))
    foreach ($name in 'ProgramFiles', 'ProgramFilesX86', 'CommonApplicationData', 'UserProfile') {
        $folder = [Environment]::GetFolderPath($name)
        if ($folder) { $folders.Add($folder) }
    }
    $userProfile = [Environment]::GetFolderPath('UserProfile')
    if ($userProfile) { $folders.Add((Split-Path -Parent $userProfile)) }
    return $folders
}

# The Windows folder and everything in it; the other system folders themselves.
function Test-SystemFolder([string]$Path, $SystemFolders) {
    $folder = (Get-TrimmedSlashes $Path).ToLowerInvariant()
    for ($i = 0; $i -lt $SystemFolders.Count; $i++) {
        $base = (Get-TrimmedSlashes $SystemFolders[$i]).ToLowerInvariant()
        if ($folder -eq $base) { return $true }
        if ($i -eq 0 -and $folder.StartsWith($base + '\')) { return $true }
    }
    return $false
}

function Get-PackedAppName([string]$Folder) {
    $index = Join-Path $Folder 'resources\customization\index.json'
    if (-not (Test-Path -LiteralPath $index -PathType Leaf)) { return $null }
    try {
        $config = Get-Content -LiteralPath $index -Raw -Encoding UTF8 | ConvertFrom-Json
        return [string]$config.appName
    } catch {
        return $null
    }
}

# The program as a plain .exe name directly inside the folder, or $null.
function Get-ProgramInFolder([string]$InstallDir, [string]$ExePath, [string]$AppId) {
    $folder = Get-TrimmedSlashes $InstallDir
    $path = if ($ExePath -eq '') { "$folder\$AppId.exe" } else { $ExePath }
    $cut = $path.LastIndexOf('\')
    if ($cut -lt 0) { return $null }
    $name = $path.Substring($cut + 1)
    if ($path.Substring(0, $cut) -ine $folder) { return $null }
    if ($name -notmatch '\.exe$' -or $name -eq '.exe' -or $name.StartsWith('.') -or $name -match '[/:<>"|?*]') { return $null }
    return $path
}

function Test-RealInstall([string]$InstallDir, [string]$AppName, $SystemFolders) {
    if (-not (Test-PlainLocalFolder $InstallDir)) { return $false }
    if (Test-SystemFolder $InstallDir $SystemFolders) { return $false }
    if (-not (Test-Path -LiteralPath $InstallDir -PathType Container)) { return $false }
    $uninstallers = @(Get-ChildItem -LiteralPath $InstallDir -File -Force -Filter 'Uninstall*.exe' -ErrorAction SilentlyContinue)
    if ($uninstallers.Count -eq 0) { return $false }
    if ($AppName -eq '') { return $false }
    $packed = Get-PackedAppName $InstallDir
    return ($null -ne $packed -and $packed.Trim() -ceq $AppName)
}

function Get-CleanValue([string]$Value) { return ([string]$Value).Replace("`r", ' ').Replace("`n", ' ').Trim() }

function Read-RecordValue($Key, [string]$Name) {
    $value = $Key.GetValue($Name, '')
    if ($null -eq $value) { return '' }
    return ([string]$value).Trim()
}

try {
    $systemFolders = Get-SystemFolders
    $candidates = New-Object System.Collections.Generic.List[object]
    $root = [Microsoft.Win32.Registry]::CurrentUser.OpenSubKey($RegRoot)
    if ($null -ne $root) {
        foreach ($subKeyName in $root.GetSubKeyNames()) {
            if ($candidates.Count -ge $MaxCount) { break }
            $key = $root.OpenSubKey($subKeyName)
            if ($null -eq $key) { continue }
            $appId = Read-RecordValue $key 'AppId'
            $appName = Read-RecordValue $key 'AppName'
            $recordEnv = Read-RecordValue $key 'Env'
            $packageType = Read-RecordValue $key 'PackageType'
            $installDir = Read-RecordValue $key 'InstallDir'
            $exeRecorded = Read-RecordValue $key 'ExePath'
            $displayName = Read-RecordValue $key 'DisplayName'
            $version = Read-RecordValue $key 'Version'
            $key.Close()
            if ($appId -eq '' -or $appId -ieq $CurrentAppId) { continue }
            if ($recordEnv -ine $CurrentEnv -or $packageType -ine 'custom') { continue }
            if ($installDir -eq '' -or -not (Test-RealInstall $installDir $appName $systemFolders)) { continue }
            $exePath = Get-ProgramInFolder $installDir $exeRecorded $appId
            if ($null -eq $exePath -or -not (Test-Path -LiteralPath $exePath -PathType Leaf)) { continue }
            if ($displayName -eq '') { $displayName = $appId }
            if ($version -eq '') { $version = 'unknown' }
            if (@($candidates | Where-Object { $_.AppId -ieq $appId }).Count -gt 0) { continue }
            if ((Compare-AppVersion $version $CurrentVersion) -ne -1) { continue }
            $candidates.Add([pscustomobject]@{
                AppId = $appId; DisplayName = $displayName; Version = $version; ExePath = $exePath
                Label = "$displayName  v$version -> v$CurrentVersion"; InstallDir = $installDir
            })
        }
        $root.Close()
    }

    $lines = New-Object System.Collections.Generic.List[string]
    $lines.Add('[Apps]')
    $lines.Add("Count=$($candidates.Count)")
    for ($i = 0; $i -lt $candidates.Count; $i++) {
        $app = $candidates[$i]
        $n = $i + 1
        $lines.Add('')
        $lines.Add("[App$n]")
        $lines.Add('AppId=' + (Get-CleanValue $app.AppId))
        $lines.Add('DisplayName=' + (Get-CleanValue $app.DisplayName))
        $lines.Add('Version=' + (Get-CleanValue $app.Version))
        $lines.Add('ExePath=' + (Get-CleanValue $app.ExePath))
        $lines.Add('Label=' + (Get-CleanValue $app.Label))
        $lines.Add('')
        $lines.Add("[InstallDir$n]")
        $lines.Add('Value=' + (Get-CleanValue $app.InstallDir))
    }
    [System.IO.File]::WriteAllText($OutputPath, ($lines -join "`r`n") + "`r`n", (New-Object System.Text.UnicodeEncoding($false, $true)))
    Write-Output "Detected $($candidates.Count) installed app(s) to update."
    exit 0
} catch {
    Write-Output "Installed app detection failed: $($_.Exception.Message)"
    exit 1
}
