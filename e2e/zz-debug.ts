/*
 * Signs a demo sales user in on a started harness and prints, as JSON, the page's focusable
 * elements with their boxes, the elements stacked at the centre of the "Today's Careers" label,
 * and its live regions. Everything is read in one `evaluate` call, so the parts describe the same
 * moment.
 */
import { startHarness, signIn, DEMO } from './harness';
(async () => {
  const h = await startHarness();
  const page = await h.newPage();
  await page.getByLabel('User Name').waitFor({ timeout: 20000 });
  await signIn(page, DEMO.sales[0]);
  await page.getByText("Today's Contacted").first().waitFor({ timeout: 30000 });
  await page.waitForTimeout(3000);
  const r = await page.evaluate(() => {
    const sel = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
    const f = Array.from(document.querySelectorAll<HTMLElement>(sel)).map((e) => {
      const b = e.getBoundingClientRect();
      return `${e.tagName} ${e.getAttribute('role')} "${e.getAttribute('aria-label') ?? e.textContent?.slice(0, 20)}" ${Math.round(b.x)},${Math.round(b.y)} ${Math.round(b.width)}x${Math.round(b.height)} vis=${e.checkVisibility?.()}`;
    });
    const label = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === "Today's Careers" && d.children.length === 0)!;
    const b = label.getBoundingClientRect();
    // The list runs from the topmost element down, so entries ahead of the label are what covers
    // it. Both calls use viewport coordinates; a centre outside the viewport gives an empty stack.
    const stack = document.elementsFromPoint(b.x + b.width / 2, b.y + b.height / 2).slice(0, 6).map((e) => `${e.tagName}.${e.className.toString().slice(0, 40)} ${e.getAttribute('aria-live') ?? ''} ${e.getAttribute('style')?.slice(0, 80)}`);
    return { f, stack, title: document.title, lr: Array.from(document.querySelectorAll('[aria-live]')).map((e) => `${e.getAttribute('aria-live')} ${e.outerHTML.slice(0, 200)}`) };
  });
  console.log(JSON.stringify(r, null, 1));
  await h.close();
})();
