// The plain browser's way to a project file: a hidden file input, and the
// chosen file read as text.
import { PROJECT_FILE_EXTENSIONS } from '../../domain/project/projectFileNames';

export const READ_FAILED = 'Could not read the project file.';

/** The first chosen file, or null when the picker was cancelled. */
export function pickProjectFile(doc: Document = document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = PROJECT_FILE_EXTENSIONS.join(',');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    doc.body.append(input);
    input.click();
  });
}

export async function readProjectFileText(file: Blob): Promise<string> {
  try {
    return await file.text();
  } catch {
    throw new Error(READ_FAILED);
  }
}
