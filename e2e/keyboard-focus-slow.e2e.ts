// Focus on a slow device: a layer whose content is built a frame after the page beneath it went inert still gives
// the focus back to the control that opened it (the browser has moved the focus to the body by then).
import { after, test } from 'node:test';
import { closeBrowser, settle } from './app';
import { expect } from './expect';
import { openHome } from './study';

after(closeBrowser);

test('the address form opened and closed by keyboard with the CPU 6 times slower: the focus returns to 去兑换', async () => {
  const page = await openHome({ classWord: '小车', storage: { balance: 100000 } });
  await page.locator('[data-tab="2"]').click();
  await page.locator('.goods-cell[data-key="0"]').click();
  await page.locator('.article-detail-page').waitFor();
  await settle(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.locator('.bottom-buy-button').focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('.address-form .address-close')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.address-form')).toHaveCount(0);
  await expect(page.locator('.bottom-buy-button')).toBeFocused();
});
