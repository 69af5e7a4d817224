// The one function of ramda that the HTML renderer takes from its index (metro.config.js
// resolves the renderer's "ramda" here); the index would bring all of ramda into the bundle.
module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
