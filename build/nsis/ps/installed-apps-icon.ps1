# The icon routines of the link and update scripts, which load this file from their own folder.
# The icon is the build's PNG-in-ICO form: a 22-byte header of one 256 x 256 image of 32 bits per
# pixel, then the PNG unchanged.

function Write-PngAsIco([string]$PngPath, [string]$IcoPath) {
    $png = [System.IO.File]::ReadAllBytes($PngPath)
    $stream = New-Object System.IO.MemoryStream
    $writer = New-Object System.IO.BinaryWriter($stream)
    $writer.Write([UInt16]0); $writer.Write([UInt16]1); $writer.Write([UInt16]1)
    $writer.Write([byte]0); $writer.Write([byte]0); $writer.Write([byte]0); $writer.Write([byte]0)
    $writer.Write([UInt16]1); $writer.Write([UInt16]32)
    $writer.Write([UInt32]$png.Length); $writer.Write([UInt32]22)
    $writer.Write($png)
    $writer.Flush()
    [System.IO.File]::WriteAllBytes($IcoPath, $stream.ToArray())
    $writer.Dispose()
}

# True when the icon file holds exactly this PNG behind the header: a changed logo makes it stale.
function Test-IcoOfPng([string]$IcoPath, [string]$PngPath) {
    $ico = [System.IO.File]::ReadAllBytes($IcoPath)
    $png = [System.IO.File]::ReadAllBytes($PngPath)
    if ($ico.Length -ne $png.Length + 22) { return $false }
    for ($i = 0; $i -lt $png.Length; $i++) { if ($ico[$i + 22] -ne $png[$i]) { return $false } }
    return $true
}
