// Picks files of any type, several at once: the file picker plugin on a device, a file input
// in a browser. The picker opens at once, inside the tap that asked for it (a browser refuses a
// picker opened later).
import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { isNative } from './native';
import { definePlatform } from './registry';

/** A picked file: its own name, and its bytes read on demand. */
export interface PickedFile {
  name: string;
  read(): Promise<Uint8Array>;
}

export interface MultiFilePicker {
  /** The picked files in the picker's order; nothing when the student picks none or cancels. */
  pickFiles(): Promise<PickedFile[] | undefined>;
}

const blobFile = (name: string, blob: Blob): PickedFile => ({
  name,
  read: async () => new Uint8Array(await blob.arrayBuffer()),
});

const nativePicker: MultiFilePicker = {
  async pickFiles() {
    try {
      const { files } = await FilePicker.pickFiles({ limit: 0, readData: false });
      const picked = files.flatMap((f): PickedFile[] => {
        if (f.blob) return [blobFile(f.name, f.blob)];
        const path = f.path;
        if (!path) return [];
        return [
          {
            name: f.name,
            async read() {
              const res = await fetch(Capacitor.convertFileSrc(path));
              if (!res.ok) throw new Error(`the picked file could not be read (status ${res.status})`);
              return new Uint8Array(await res.arrayBuffer());
            },
          },
        ];
      });
      return picked.length ? picked : undefined;
    } catch (e) {
      // The plugin answers a cancelled pick with an error of its own.
      if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
      throw e;
    }
  },
};

/** A browser: a file input taking several files of any type. */
const webPicker: MultiFilePicker = {
  pickFiles() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.multiple = true;
      input.style.display = 'none';
      input.dataset.testid = 'file-picker';
      const done = (files: PickedFile[] | undefined) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? [], (f) => blobFile(f.name, f));
        done(files.length ? files : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      document.body.append(input);
      input.click();
    });
  },
};

export const filePicker = definePlatform<MultiFilePicker>('filePicker', () =>
  isNative() ? nativePicker : webPicker,
);
