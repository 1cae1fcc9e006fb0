import type { PackFilePlatform, PickedPackFile } from './pack_file.types';

/** The browser downloads the file and picks one with its own file chooser. */
export const packFilePlatform = {
  async save(fileName: string, text: string) {
    const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    // Revoked well after the click: a browser may still be reading the file when the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  },

  pick() {
    return new Promise<PickedPackFile | undefined>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = '.json,application/json,text/plain';
      input.style.display = 'none';
      input.setAttribute('data-testid', 'pack-file-input');
      const finish = (picked: PickedPackFile | undefined) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { name: file.name, size: file.size, text: () => file.text() } : undefined);
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  },
} satisfies PackFilePlatform;
