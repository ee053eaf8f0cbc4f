// The app's identity in the stores and the files a web site serves so that its links open the
// app (Android App Links, iOS universal links). Plain CommonJS: the Expo config, the portal and
// the scripts all read it.

const APP_ID = 'ru.velmora.app';

/** The type words whose pages a link may open: `velmora://news/ID` and the site's `/news/ID`. */
const LINKED_ITEM_TYPES = ['news', 'article', 'event', 'video', 'stream'];

const TEAM_ID = /^[A-Z0-9]{10}$/;
const SHA256 = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/**
 * The release settings that are no part of the app's bundle: read by the config and the scripts.
 * @param {Record<string, string | undefined>} env
 */
function releaseSettings(env) {
  const text = (name) => env[name]?.trim() || null;
  const certs = (text('VELMORA_ANDROID_CERT_SHA256') ?? '')
    .split(',')
    .map((value) => value.trim().toUpperCase())
    .filter(Boolean);
  return {
    appleTeamId: text('VELMORA_APPLE_TEAM_ID'),
    androidCertSha256: certs,
    easProjectId: text('VELMORA_EAS_PROJECT_ID'),
    updatesUrl: text('VELMORA_UPDATES_URL'),
    updatesCertificate: text('VELMORA_UPDATES_CERTIFICATE'),
  };
}

/** An update server must be TLS and its updates signed, or a phone would run code anyone could send. */
function updateProblems({ updatesUrl, updatesCertificate }) {
  if (!updatesUrl) return [];
  const problems = [];
  let url = null;
  try {
    url = new URL(updatesUrl);
  } catch {
    problems.push(`VELMORA_UPDATES_URL is not an absolute address: ${JSON.stringify(updatesUrl)}`);
  }
  if (url && url.protocol !== 'https:') problems.push(`VELMORA_UPDATES_URL must use https: ${updatesUrl}`);
  if (!updatesCertificate) {
    problems.push('VELMORA_UPDATES_URL needs VELMORA_UPDATES_CERTIFICATE, the certificate its updates are signed for');
  }
  return problems;
}

/** Every reason the settings cannot make the verification files; empty when they can. */
function linkSettingProblems({ appleTeamId, androidCertSha256 }) {
  const problems = [];
  if (!appleTeamId || !TEAM_ID.test(appleTeamId)) {
    problems.push(
      `VELMORA_APPLE_TEAM_ID must be the ten letters and digits of the Apple team: ${JSON.stringify(appleTeamId)}`,
    );
  }
  if (androidCertSha256.length === 0 || !androidCertSha256.every((cert) => SHA256.test(cert))) {
    problems.push(
      'VELMORA_ANDROID_CERT_SHA256 must be the signing certificate’s SHA-256, 32 hex pairs with colons (several: commas)',
    );
  }
  return problems;
}

/**
 * The contents of `/.well-known/assetlinks.json` and `/.well-known/apple-app-site-association`.
 * @param {{ appleTeamId: string; androidCertSha256: string[]; appId?: string }} settings
 */
function verificationFiles({ appleTeamId, androidCertSha256, appId = APP_ID }) {
  return {
    'assetlinks.json': [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: appId, sha256_cert_fingerprints: androidCertSha256 },
      },
    ],
    'apple-app-site-association': {
      applinks: {
        details: [
          {
            appIDs: [`${appleTeamId}.${appId}`],
            components: LINKED_ITEM_TYPES.map((type) => ({ '/': `/${type}/*` })),
          },
        ],
      },
    },
  };
}

module.exports = { APP_ID, LINKED_ITEM_TYPES, releaseSettings, linkSettingProblems, updateProblems, verificationFiles };
