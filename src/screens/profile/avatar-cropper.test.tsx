import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { AvatarCropper } from './avatar-cropper';

describe('picture cropper', () => {
  it('zooms the picture as its slider moves', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:picture');
    URL.revokeObjectURL = vi.fn();
    const picture = { name: 'beach.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) };
    render(<AvatarCropper picture={picture} onDone={() => {}} onCancel={() => {}} />);
    const range = document.querySelector('ion-range')!;
    await waitFor(() => expect(range.shadowRoot?.querySelector('[role="slider"]')).not.toBeNull());
    const shown = screen.getByAltText('Your new picture');
    expect(shown.style.transform).toContain('scale(1)');

    act(() => {
      range.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 2.5 }, bubbles: true }));
    });
    expect(shown.style.transform).toContain('scale(2.5)');
  });
});
