const { simulationLeaks } = require('./production.cjs');

describe('the simulation in a production bundle', () => {
  it('is found in a script and in Hermes bytecode, where a string with Persian letters is UTF-16', () => {
    const bundles = [
      { path: 'web/app.js', bytes: Buffer.from('var a="ok";window.zelvarSim={};', 'utf8') },
      { path: 'android/index.hbc', bytes: Buffer.concat([Buffer.from([0xc6, 0x1f, 0xbc, 0x03]), Buffer.from('رمز Sara-1403-pass', 'utf16le')]) },
      { path: 'android/clean.hbc', bytes: Buffer.from('https://api.zelvar.ir sara', 'utf8') },
    ];
    expect(simulationLeaks(bundles)).toEqual(['zelvarSim in web/app.js', 'Sara-1403-pass in android/index.hbc']);
  });
});
