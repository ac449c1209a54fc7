/*
 * Renders the cropper with a three-byte picture and checks that either slider event changes the
 * scale of the shown image.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AvatarCropper } from './avatar-cropper';

describe('picture cropper', () => {
  // A drag sends ionInput as the knob moves; the arrow keys send only ionChange.
  it.each(['ionInput', 'ionChange'])("zooms the picture on the slider's %s", async (event) => {
    // The cropper makes a blob URL while it renders and revokes it on unmount, so both functions
    // are replaced before the render.
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    const picture = { name: 'beach.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) };
    render(<AvatarCropper picture={picture} onDone={() => {}} onCancel={() => {}} />);
    const range = document.querySelector('ion-range')!;
    // The slider is drawn in the element's shadow root some time after the render, so the event
    // waits for it.
    await waitFor(() => expect(range.shadowRoot?.querySelector('[role="slider"]')).not.toBeNull());
    const shown = screen.getByAltText('Your new picture');
    expect(shown.style.transform).toContain('scale(1)');

    act(() => {
      range.dispatchEvent(new CustomEvent(event, { detail: { value: 2.5 }, bubbles: true }));
    });
    expect(shown.style.transform).toContain('scale(2.5)');
  });
});
