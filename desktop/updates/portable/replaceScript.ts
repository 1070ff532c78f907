import { signerCheck } from './signerCheck';
import { encode, POWERSHELL, powershellString } from './powershell';

export const UNLOCK_WAIT_MINUTES = 10;
export const UNLOCK_RETRY_MS = 500;

/**
 * The replacement script: it waits until the old executable is unlocked,
 * stages the update beside the destination, checks its signer again on that
 * private copy, moves it into place and, when asked, starts the result.
 * After any failure the previous version stays, and starts again when asked.
 */
export function replaceScript(
  source: string,
  destination: string,
  previous: string,
  relaunch: boolean,
  log: string,
  publishers: readonly string[] = [],
): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    `$source = ${powershellString(source)}`,
    `$destination = ${powershellString(destination)}`,
    `$previous = ${powershellString(previous)}`,
    `$log = ${powershellString(log)}`,
    `$relaunch = ${relaunch ? '$true' : '$false'}`,
    'function Write-Step([string] $text) {',
    '  $line = (Get-Date -Format o) + \' \' + $text + "`n"',
    '  [IO.File]::AppendAllText($log, $line, (New-Object System.Text.UTF8Encoding $false))',
    '}',
    'try {',
    '  Write-Step "waiting for $previous to unlock"',
    `  $deadline = (Get-Date).AddMinutes(${UNLOCK_WAIT_MINUTES})`,
    '  while ($true) {',
    '    try {',
    "      $stream = [IO.File]::Open($previous, 'Open', 'ReadWrite', 'None')",
    '      $stream.Close()',
    '      break',
    '    } catch {',
    '      if ((Get-Date) -ge $deadline) { throw "$previous stayed locked" }',
    `      Start-Sleep -Milliseconds ${UNLOCK_RETRY_MS}`,
    '    }',
    '  }',
    "  $staged = $destination + '.' + [Guid]::NewGuid().ToString('N') + '.update'",
    '  Move-Item -LiteralPath $source -Destination $staged',
    // The check runs whatever the configuration says: with no publisher named, nothing passes.
    '  $file = $staged',
    signerCheck(publishers)
      .split('\n')
      .map((line) => `  ${line}`)
      .join('\n'),
    '  if ($null -ne $problem) {',
    '    Remove-Item -LiteralPath $staged -Force -ErrorAction SilentlyContinue',
    '    Write-Step "refused $source ($problem); kept $previous"',
    '    if ($relaunch) { Start-Process -FilePath $previous }',
    '    exit 1',
    '  }',
    '  Move-Item -LiteralPath $staged -Destination $destination -Force',
    '  if ($previous -ne $destination) { Remove-Item -LiteralPath $previous -Force }',
    '  Write-Step "installed $destination"',
    '  if ($relaunch) { Start-Process -FilePath $destination }',
    '} catch {',
    '  try { Write-Step "failed: $_" } catch { }',
    '  if ($relaunch -and (Test-Path -LiteralPath $previous)) { Start-Process -FilePath $previous }',
    '  exit 1',
    '}',
    'exit 0',
  ].join('\n');
}

/** Starts `worker` through WMI, outside the application's process tree and job object. */
export function launcherScript(worker: string): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    'try {',
    `  $commandLine = ${powershellString(`${POWERSHELL} ${encode(worker)}`)}`,
    '  $created = Invoke-CimMethod -ClassName Win32_Process -MethodName Create -Arguments @{ CommandLine = $commandLine } -ErrorAction Stop',
    '  if ($created.ReturnValue -ne 0 -or $null -eq $created.ProcessId) { exit 1 }',
    '} catch {',
    '  exit 1',
    '}',
    'exit 0',
  ].join('\n');
}
