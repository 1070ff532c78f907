import { COMMAND_LIMIT_MS, runCommand, type CommandRunner } from './commandRunner';
import { encode, POWERSHELL_EXECUTABLE, powershellString } from './powershell';

/**
 * The signer check as a script fragment: reads the file named by `$file` and
 * sets `$problem` to what is wrong, or to nothing for a good signature.
 * Anything it cannot read is a problem, so the check fails closed.
 */
export function signerCheck(publishers: readonly string[]): string {
  return [
    `$publishers = @(${publishers.map(powershellString).join(', ')})`,
    '$problem = $null',
    'try {',
    '  $signature = Get-AuthenticodeSignature -LiteralPath $file -ErrorAction Stop',
    "  $signer = ''",
    '  if ($null -ne $signature.SignerCertificate) {',
    '    $signer = $signature.SignerCertificate.GetNameInfo([System.Security.Cryptography.X509Certificates.X509NameType]::SimpleName, $false)',
    '  }',
    '  if ($signature.Status -ne \'Valid\') { $problem = "signature $($signature.Status)" }',
    '  elseif ($publishers -notcontains $signer) { $problem = "signed by $signer" }',
    '} catch {',
    '  $problem = "signature unreadable: $($_.Exception.Message)"',
    '}',
  ].join('\n');
}

export function signerCheckScript(file: string, publishers: readonly string[]): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    `$file = ${powershellString(file)}`,
    signerCheck(publishers),
    "if ($null -eq $problem) { [Console]::Out.Write('OK') } else { [Console]::Out.Write($problem) }",
  ].join('\n');
}

export type SignerCheck = (file: string, publishers: readonly string[]) => Promise<string | null>;

/** Answers what is wrong with the file's signer, or null when one of the publishers signed it. Never fails. */
export async function checkSigner(
  file: string,
  publishers: readonly string[],
  run: CommandRunner = runCommand,
): Promise<string | null> {
  let result;
  try {
    result = await run(
      POWERSHELL_EXECUTABLE,
      ['-NoProfile', '-NonInteractive', '-EncodedCommand', encode(signerCheckScript(file, publishers))],
      COMMAND_LIMIT_MS,
    );
  } catch (error) {
    result = { status: null, stdout: '', error: error instanceof Error ? error : new Error(String(error)) };
  }
  const output = result.stdout.trim();
  if (result.error === null && result.status === 0 && output === 'OK') return null;
  if (output !== '') return output;
  return `signature check failed: ${result.error?.message ?? `exit ${String(result.status)}`}`;
}
