// Lays out and draws pictures into PNGs off the server's event loop (see renderer.ts).
const { parentPort, workerData } = require('node:worker_threads');

const { Resvg } = require('@resvg/resvg-js');

// Run from the sources (tests, `npm start`) the layout is TypeScript; built, it sits beside this.
try {
  require.resolve('./chat_picture.js');
} catch {
  require('tsx/cjs/api').register();
}
const { chatPictureSvg } = require('./chat_picture');
const { foreignReference } = require('./svg_text');

const options = {
  font: { loadSystemFonts: false, fontFiles: workerData.fontFiles, defaultFontFamily: 'Inter' },
  logLevel: 'off',
};

parentPort.on('message', ({ id, svg, chat }) => {
  try {
    const drawn = chat
      ? chatPictureSvg(chat.title, chat.hue, chat.messages, chat.total, chat.art)
      : svg;
    const foreign = foreignReference(drawn);
    if (foreign !== null) throw new Error(`the picture refers to something outside it: ${foreign}`);
    const png = new Resvg(drawn, options).render().asPng();
    parentPort.postMessage({ id, png });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
