// Draws SVG pictures into PNGs off the server's event loop (see renderer.ts).
const { parentPort, workerData } = require('node:worker_threads');
const { Resvg } = require('@resvg/resvg-js');

const options = {
  font: { loadSystemFonts: false, fontFiles: workerData.fontFiles, defaultFontFamily: 'Inter' },
  logLevel: 'off',
};

parentPort.on('message', ({ id, svg }) => {
  try {
    const png = new Resvg(svg, options).render().asPng();
    parentPort.postMessage({ id, png });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
