// Jest counterpart of html_transformer.js: a .html import yields the file's text.
module.exports = {
  process(src) {
    return { code: `module.exports = ${JSON.stringify(src)};` };
  },
};
