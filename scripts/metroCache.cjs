// Metro's cache key and folder. EXPO_PUBLIC_ values are inlined when a file is transformed, so
// they belong in the key: a build with another API address must never reuse the first one's
// files. The cache sits in the project, not in the system's temporary folder that every build
// on the machine shares.
const crypto = require('node:crypto');
const path = require('node:path');

/** The public settings, sorted, as one text; empty values count as set. */
function publicSettings(env) {
  return Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`)
    .join('\n');
}

function cacheVersionFor(env, base = '1') {
  const digest = crypto.createHash('sha256').update(publicSettings(env)).digest('hex');
  return `${base}-${digest.slice(0, 16)}`;
}

/** METRO_CACHE_DIR when given (builds side by side), else a folder inside the project. */
function cacheRootFor(env, projectRoot) {
  const chosen = env.METRO_CACHE_DIR && env.METRO_CACHE_DIR.trim();
  return chosen ? path.resolve(chosen) : path.join(projectRoot, 'node_modules', '.cache', 'metro');
}

module.exports = { cacheRootFor, cacheVersionFor };
