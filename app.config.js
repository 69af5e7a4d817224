/* global module, process */
// app.json holds the app's settings; the web export (scripts/web-export.ts) adds the base path
// it is served under, so every address in the page and the bundle starts with it.
module.exports = ({ config }) => {
  const basePath = process.env.ORVEL_WEB_BASE_PATH;
  if (!basePath) return config;
  return { ...config, experiments: { ...config.experiments, baseUrl: basePath } };
};
