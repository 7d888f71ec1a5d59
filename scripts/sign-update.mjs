// Signs an update package for the app: writes <package>.sig beside it, the
// Base64 of the raw ECDSA P-256 signature the app checks against the public
// key of its build (VITE_UPDATE_PUBLIC_KEY). Keep release keys outside the
// repository.
//
//   node scripts/sign-update.mjs <package> <private-key.pem>
//   node scripts/sign-update.mjs --new-key <private-key.pem>   (prints the public key to set)
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';

/** The public key in the form the build setting takes: Base64 of its SPKI encoding. */
function publicKeySetting(privateKey) {
  return createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64');
}

const [first, second] = process.argv.slice(2);
if (first === '--new-key' && second) {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  writeFileSync(second, privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  console.log(`VITE_UPDATE_PUBLIC_KEY=${publicKeySetting(privateKey)}`);
} else if (first && second) {
  const privateKey = createPrivateKey(readFileSync(second));
  const signature = sign('sha256', readFileSync(first), { key: privateKey, dsaEncoding: 'ieee-p1363' });
  writeFileSync(`${first}.sig`, `${signature.toString('base64')}\n`);
  console.log(`Signed ${first}; the app must be built with VITE_UPDATE_PUBLIC_KEY=${publicKeySetting(privateKey)}`);
} else {
  console.error('usage: node scripts/sign-update.mjs <package> <private-key.pem> | --new-key <private-key.pem>');
  process.exit(1);
}
