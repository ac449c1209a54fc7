/*
 * Checks how initials are taken from a name and when a rounded avatar falls back to them. The
 * avatar cases fire load and error events by hand on the rendered images, and the order of those
 * events decides which layer is left.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { settings } from '../config/settings';
import { ClipRRectImage, initialsOf } from './theme-style';

describe('initials of a name', () => {
  // Words without a letter drop out first, so "Leo 2" keeps one word and gives "L". Words ending
  // in a dot go next, unless nothing else is left, so "Dr." alone still gives "D".
  it.each([
    ['Amelia Hart', 'AH'],
    ['Dr. amelia de la Cruz', 'AC'],
    ['Dr. Amelia Hart Jr.', 'AH'],
    ['Dr.', 'D'],
    ['  Noor  ', 'N'],
    ['Élodie Ørsted', 'ÉØ'],
    ['Leo 2', 'L'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (name, initials) => expect(initialsOf(name)).toBe(initials));
});

describe('a rounded avatar', () => {
  // The default avatar comes first and the picture second; a layer that fails is removed, which
  // shifts the indices.
  const layers = (container: HTMLElement) => Array.from(container.querySelectorAll('img'));

  it('keeps the default avatar when only the picture fails, and shows no initials', () => {
    const { container } = render(
      <ClipRRectImage url="https://x.test/a.png" width={40} height={40} radius={20} name="Amelia Hart" />,
    );
    fireEvent.error(layers(container)[1]!);
    expect(layers(container).map((img) => img.getAttribute('src'))).toEqual([settings.defaultAvatarUrl]);
    expect(container).not.toHaveTextContent('AH');
  });

  it('shows the initials once neither the picture nor the default avatar loads', () => {
    const { container } = render(
      <ClipRRectImage url="https://x.test/a.png" width={40} height={40} radius={20} name="Amelia Hart" />,
    );
    fireEvent.error(layers(container)[0]!);
    expect(container).not.toHaveTextContent('AH');
    // With the avatar gone, index 0 is now the picture.
    fireEvent.error(layers(container)[0]!);
    expect(layers(container)).toEqual([]);
    expect(container).toHaveTextContent('AH');
  });

  it('a picture that loads after the default avatar failed shows no initials', () => {
    const { container } = render(
      <ClipRRectImage url="https://x.test/a.png" width={40} height={40} radius={20} name="Amelia Hart" />,
    );
    fireEvent.error(layers(container)[0]!);
    fireEvent.load(layers(container)[0]!);
    expect(container).not.toHaveTextContent('AH');
    expect(layers(container)[0]).toHaveClass('velnor-clip-image-loaded');
  });
});
