// A command's JSON text built around its document's text, which the commit
// has already written once: the same bytes JSON writes for the whole command.

export function commandText(
  command: Readonly<Record<string, unknown>>,
  documentText: string | undefined,
): string {
  const members: string[] = [];
  for (const key of Object.keys(command)) {
    const text = key === 'document' ? documentText : (JSON.stringify(command[key]) as string | undefined);
    if (text !== undefined) members.push(`${JSON.stringify(key)}:${text}`);
  }
  return `{${members.join(',')}}`;
}
