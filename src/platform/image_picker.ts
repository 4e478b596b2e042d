import type { LocalFile } from '@/platform/files';
import { platformSlot } from '@/platform/slot';

// Picking a picture from the phone. The browser's own chooser does it: a file input for images only.
export interface ImagePickerPlatform {
  /** Lets the user choose one picture; undefined when the chooser is closed without a choice. */
  pickImage(): Promise<LocalFile[] | undefined>;
}

let seq = 0;

export const browserImagePicker: ImagePickerPlatform = {
  pickImage() {
    // everything up to click() runs synchronously so the tap still counts as the user's gesture
    return new Promise<LocalFile[] | undefined>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = false;
      input.setAttribute('data-picker', 'image');
      input.style.display = 'none';
      let settled = false;
      let focusTimer: ReturnType<typeof setTimeout> | undefined;
      const finish = (files: LocalFile[] | undefined, error?: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(focusTimer);
        window.removeEventListener('focus', onFocus);
        input.remove();
        if (error !== undefined) reject(error);
        else resolve(files);
      };
      const onFocus = () => {
        // older browsers send no "cancel": the page regains focus and no file ever arrives
        focusTimer = setTimeout(() => {
          if (!input.files?.length) finish(undefined);
        }, 1500);
      };
      input.addEventListener('change', () => {
        const chosen = Array.from(input.files ?? []).slice(0, 1);
        if (chosen.length === 0) return finish(undefined);
        seq += 1;
        finish(
          chosen.map((f) => ({ path: `/picker/${seq}/${f.name}`, name: f.name, size: f.size, blob: f })),
        );
      });
      input.addEventListener('cancel', () => finish(undefined));
      document.body.appendChild(input);
      try {
        input.click();
        window.addEventListener('focus', onFocus);
      } catch (e) {
        finish(undefined, e);
      }
    });
  },
};

export const imagePicker = platformSlot<ImagePickerPlatform>('imagePicker', () => browserImagePicker);
