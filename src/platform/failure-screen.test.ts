import { afterEach, describe, expect, it } from 'vitest';
import { BOOT_SPLASH_ID } from './boot-screen/boot-splash';
import { createPageFailureScreen } from './failure-screen';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page failure screen', () => {
  it('takes the place of the boot splash and whatever the root holds, showing the title as text', () => {
    document.body.innerHTML = `<div id="${BOOT_SPLASH_ID}"></div><div id="root"><p>half mounted</p></div>`;
    const root = document.getElementById('root')!;
    createPageFailureScreen(root).show('<b>Brew</b> Guide');
    expect(document.getElementById(BOOT_SPLASH_ID)).toBeNull();
    expect(root.querySelector('p')).toBeNull();
    const title = root.querySelector('h1')!;
    expect(title.textContent).toBe('<b>Brew</b> Guide');
    expect(title.querySelector('b')).toBeNull();
    expect(root.querySelector('[role="alert"]')).toBe(title.parentElement);
  });
});
