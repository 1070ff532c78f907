// A keyring for tests that really encrypts (AES-256-GCM under a key of its
// own), names its Linux backend and can be made to refuse decryption.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { SafeStorage } from '../platform/types';

export function keyringDouble(backend: string | null = 'gnome_libsecret', key = randomBytes(32)) {
  const ring = {
    available: true,
    failDecrypt: false,
    key,
    isEncryptionAvailable: () => ring.available,
    selectedBackend: () => backend,
    encryptString(text: string) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', ring.key, iv);
      const body = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return new Uint8Array(Buffer.concat([iv, cipher.getAuthTag(), body]));
    },
    decryptString(bytes: Uint8Array) {
      if (ring.failDecrypt) throw new Error('keyring refused');
      const data = Buffer.from(bytes);
      const decipher = createDecipheriv('aes-256-gcm', ring.key, data.subarray(0, 12));
      decipher.setAuthTag(data.subarray(12, 28));
      return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
  return ring satisfies SafeStorage;
}
