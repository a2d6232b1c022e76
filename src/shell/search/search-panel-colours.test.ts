import { describe, expect, it } from 'vitest';
import { withOpacity } from '../../core/colour';
import { panelIconColour } from './search-panel-colours';

describe('panelIconColour', () => {
  it.each([
    { name: 'a dark onBackground is kept', onBackground: 0xff202020, icon: 0xff202020 },
    { name: 'a white onBackground would vanish on the white panel', onBackground: 0xffffffff, icon: withOpacity(0xff000000, 0.54) },
    { name: 'a light grey one too', onBackground: 0xffbdbdbd, icon: withOpacity(0xff000000, 0.54) },
  ])('$name', ({ onBackground, icon }) => {
    expect(panelIconColour({ onBackground })).toBe(icon);
  });
});
