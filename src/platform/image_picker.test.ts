/*
 * Drives the browser picker through its hidden file input, playing the user by dispatching change
 * or cancel, and checks both the settled value and that the input leaves the page.
 */
import { describe, expect, it } from 'vitest';
import { browserImagePicker } from '@/platform/image_picker';

const input = () => document.querySelector<HTMLInputElement>('input[data-picker="image"]');

describe('browser image picker', () => {
  it('opens a file input for one image and gives the chosen file with a path, name and size', async () => {
    // The input is appended before pickImage returns, so it can be looked up at once; awaiting
    // here would hang, since the promise settles on an event sent further down.
    const picking = browserImagePicker.pickImage();
    const el = input()!;
    expect(el.type).toBe('file');
    expect(el.accept).toBe('image/*');
    expect(el.multiple).toBe(false);
    const file = new File([new Uint8Array([1, 2, 3, 4])], 'IMG_0001.JPG', { type: 'image/jpeg' });
    // An own property shadows the prototype's files accessor, which accepts no plain array.
    Object.defineProperty(el, 'files', { value: [file] });
    el.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked).toHaveLength(1);
    expect(picked![0]).toMatchObject({ name: 'IMG_0001.JPG', size: 4, blob: file });
    expect(picked![0].path).toMatch(/^\/picker\/\d+\/IMG_0001\.JPG$/);
    expect(input()).toBeNull();
  });

  it('gives undefined, not an empty list, when the chooser is closed', async () => {
    const picking = browserImagePicker.pickImage();
    input()!.dispatchEvent(new Event('cancel'));
    await expect(picking).resolves.toBeUndefined();
    expect(input()).toBeNull();
  });
});
