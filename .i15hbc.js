const babel = require('@babel/core');
const fs = require('fs'); const { execFileSync } = require('child_process');
const H = 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc';
function size(code) { fs.writeFileSync('/tmp/i15h.js', code); execFileSync(H, ['-emit-binary', '-O', '-out', '/tmp/i15h.hbc', '/tmp/i15h.js']); return fs.statSync('/tmp/i15h.hbc').size; }
const base = size('__d(function(global,require,module,exports){});');
let total = 0;
for (const f of process.argv.slice(2)) {
  const out = babel.transformFileSync(f, { caller: { name: 'metro', bundler: 'metro', platform: 'android', engine: 'hermes', isDev: false }, filename: f, minified: true, comments: false });
  const n = size(`__d(function(global,require,module,exports){${out.code}});`) - base; total += n;
  console.log(n, out.code.length, f);
}
console.log('total', total);
