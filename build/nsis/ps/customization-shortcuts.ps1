# Finds the name and the icon of a custom package's links. Writes its result only when the
# package has a custom app name and an icon; any error ends it with a non-zero exit code and the
# packager's own links stay.
param(
    [Parameter(Mandatory = $true)][string]$CacheAppName,
    [Parameter(Mandatory = $true)][string]$PackageCustomizationDir,
    # The packager's product name; passed, not written into the script, so no name can change it.
    [Parameter(Mandatory = $true)][string]$LinkName,
    [Parameter(Mandatory = $true)][string]$OutputPath
)

$ErrorActionPreference = 'Stop'

. (Join-Path (Split-Path -Parent $MyInvocation.MyCommand.Path) 'installed-apps-icon.ps1')

try {
    $cacheDir = Join-Path ([Environment]::GetFolderPath('ApplicationData')) (Join-Path $CacheAppName 'customization')
    $config = Join-Path $PackageCustomizationDir 'index.json'
    $assets = Join-Path $PackageCustomizationDir 'assets'
    if (-not (Test-Path -LiteralPath $config -PathType Leaf)) {
        $config = Join-Path $cacheDir 'customization.json'
        $assets = Join-Path $cacheDir 'assets'
    }
    if (-not (Test-Path -LiteralPath $config -PathType Leaf)) { exit 0 }
    $parsed = Get-Content -LiteralPath $config -Raw -Encoding UTF8 | ConvertFrom-Json
    if ([string]::IsNullOrWhiteSpace([string]$parsed.appName)) { exit 0 }

    $ico = Join-Path $assets 'logo.ico'
    $png = Join-Path $assets 'logo_256.png'
    $hasPng = Test-Path -LiteralPath $png -PathType Leaf
    # A changed logo makes the icon made from the old one stale.
    if ($hasPng -and (-not (Test-Path -LiteralPath $ico -PathType Leaf) -or -not (Test-IcoOfPng $ico $png))) {
        Write-PngAsIco $png $ico
    }
    if (-not (Test-Path -LiteralPath $ico -PathType Leaf)) { exit 0 }

    $text = "[Shortcut]`r`nName=$LinkName`r`nIcon=$((Resolve-Path -LiteralPath $ico).ProviderPath)`r`n"
    [System.IO.File]::WriteAllText($OutputPath, $text, (New-Object System.Text.UnicodeEncoding($false, $true)))
    exit 0
} catch {
    Write-Output "Customization shortcut setup failed: $($_.Exception.Message)"
    exit 1
}
