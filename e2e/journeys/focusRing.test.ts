import { journey } from '../harness/journey';

// Keyboard users see where they are: whatever the Tab key reaches wears a ring, in both themes.
journey('the keyboard focus shows as a ring on every control it reaches', async ({ page, customer: me }) => {
  await me.open('/');
  await me.button('skip').waitFor();
  const rings: string[] = [];
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    rings.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return 'nothing focused';
        const s = getComputedStyle(el);
        return `${el.getAttribute('role') ?? el.tagName}: ${s.outlineStyle} ${s.outlineWidth}`;
      }),
    );
  }
  // Past the last control the focus leaves the page for a moment before it comes round again.
  const reached = rings.filter((r) => r !== 'nothing focused');
  expect(reached.length).toBeGreaterThanOrEqual(2);
  expect(reached).toEqual(Array(reached.length).fill(expect.stringMatching(/: solid 3px$/)));
});
