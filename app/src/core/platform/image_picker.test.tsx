/*
 * Plays the user's part in the browser's file chooser by sending `change` or `cancel` to the
 * hidden input, then checks the result and that the input is gone.
 */
import { describe, expect, it } from 'vitest';
import { BrowserImagePicker } from './image_picker';

const pickerInput = () => document.querySelector<HTMLInputElement>('input[data-image-picker]');

describe('BrowserImagePicker', () => {
  it('hands over the chosen picture, then removes its input', async () => {
    const picking = new BrowserImagePicker().pickImage();
    // The input is already in the page here, because `pickImage` adds it before returning its
    // promise.
    const input = pickerInput();
    expect(input?.accept).toBe('image/*');
    const file = new File([Uint8Array.from([1, 2, 3])], 'face.PNG', { type: 'image/png' });
    // Script cannot fill `files` with a plain array, so an own property on this element shadows
    // the built-in accessor.
    Object.defineProperty(input, 'files', { value: [file] });
    input!.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect(picked?.name).toBe('face.PNG');
    expect(picked?.size).toBe(3);
    expect(pickerInput()).toBeNull();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const picking = new BrowserImagePicker().pickImage();
    pickerInput()!.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(pickerInput()).toBeNull();
  });
});
