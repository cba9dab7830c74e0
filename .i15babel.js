const babel = require('@babel/core');
const fs = require('fs');
for (const f of process.argv.slice(2)) {
  const out = babel.transformFileSync(f, { caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false }, filename: f, minified: true, comments: false });
  console.log(out.code.length, f);
  if (process.env.SHOW) console.log(out.code.slice(0, 3000));
}
