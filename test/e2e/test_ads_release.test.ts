import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../hosts/preview/chromium';
import { bundleForBarePage } from '../support/bare_page_bundle';
import type { ReleasedAdsReport } from '../support/released_ads_contract';

/**
 * The web host's test ads service and the release contract, bundled for a bare page. Beneath the
 * port, "everything an ad could still send" is the service's own timers (its show, its
 * countdown and reward, its loads), a press of the back button, and a click of every close
 * control the service ever drew, kept even once taken off the page.
 */
async function contractScript(): Promise<string> {
  return bundleForBarePage(`
        import { createTestAdsService } from './hosts/web/ads/test_ads_service';
        import { systemTexts } from './hosts/web/platform/system_texts';
        import { runReleasedAdsContract } from './test/support/released_ads_contract';
        const overlayRoot = document.body;
        const ads = createTestAdsService({ overlayRoot, texts: () => systemTexts(['en']), loadDelayMs: 0, rewardCountdownSeconds: 0 });
        const closeControls = new Set();
        new MutationObserver(() => {
          overlayRoot.querySelectorAll('[data-testid="ad-close"]').forEach((control) => closeControls.add(control));
        }).observe(overlayRoot, { childList: true, subtree: true });
        const turns = async (count) => {
          for (let i = 0; i < count; i++) await new Promise((resume) => setTimeout(resume, 0));
        };
        window.runContract = () =>
          runReleasedAdsContract({
            service: ads.service,
            fill: () => turns(3),
            async sendEverything() {
              await turns(3);
              ads.backPressed();
              closeControls.forEach((control) => control.dispatchEvent(new MouseEvent('click')));
              await turns(3);
            },
          });`);
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const script = await contractScript();
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  await page.addScriptTag({ content: script });
});

afterAll(async () => {
  await browser?.close();
});

describe('the release of an ad, on the web host’s test ads service', () => {
  it('nothing reaches a released ad: not its load, its show, its reward, nor a close or back press', async () => {
    const report = await page.evaluate(() => (window as unknown as { runContract(): Promise<ReleasedAdsReport> }).runContract());
    expect(report.control).toEqual({
      banner: ['loaded'],
      interstitial: ['showed', 'dismissed'],
      rewarded: ['showed', 'reward', 'dismissed'],
    });
    expect(Object.keys(report.afterRelease)).toHaveLength(6);
    for (const heard of Object.values(report.afterRelease)) expect(heard).toEqual([]);
  });
});
