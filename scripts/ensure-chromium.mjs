// The browser tests need a system Chromium and CJK fonts. As root on a
// Debian machine they are installed when missing; otherwise this says how.
import { execSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

function hasCjkFonts() {
  try {
    return execSync('fc-list :lang=zh family', { encoding: 'utf8' }).trim().length > 0;
  } catch {
    return false;
  }
}

const missingBrowser = !findChromium();
const missingFonts = !hasCjkFonts();
if (missingBrowser || missingFonts) {
  const packages = [missingBrowser && 'chromium', missingFonts && 'fonts-noto-cjk'].filter(Boolean).join(' ');
  if (process.getuid?.() === 0) {
    console.log(`Installing ${packages} for the browser tests...`);
    execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${packages}`, {
      stdio: 'inherit',
    });
  } else if (missingBrowser) {
    console.error(
      'The browser tests need Chromium. Install it (Debian: sudo apt-get install -y chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
    process.exit(1);
  } else {
    console.warn('CJK fonts are missing (Debian: sudo apt-get install -y fonts-noto-cjk); screenshots will show boxes.');
  }
}
if (!findChromium()) {
  console.error('Chromium is still not found; set CHROMIUM_PATH.');
  process.exit(1);
}
