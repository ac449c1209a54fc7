// The theme's dark and faded blues fall just below 4.5:1 on the baby blue of the bars and tiles;
// these darker tones keep the look and stay readable.
export const ON_BABY_BLUE = '#015a63';
export const ON_BABY_BLUE_MUTED = '#37474f';
