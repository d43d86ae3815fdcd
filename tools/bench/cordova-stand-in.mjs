// A stand-in for the phone's device bridge script, of the size of the Android bridge (67 KB), put
// into the benchmark's own build only: the browser downloads, parses and runs as much script before
// the app as on a phone. Like the bridge, it defines a module registry and runs its modules at load;
// unlike it, it leaves `window.cordova` undefined, so the app keeps the browser's platform.

export const STAND_IN_BYTES = 67 * 1024;

/** @param {number} index */
function moduleSource(index) {
  return `define("bridge/module-${index}", function (require, exports, module) {
  var channel = { handlers: [], fired: false, state: ${index % 3} };
  function subscribe(handler) { channel.handlers.push(handler); return channel.handlers.length; }
  function fire(value) { channel.fired = true; for (var i = 0; i < channel.handlers.length; i++) channel.handlers[i](value); }
  function format(text, args) { return String(text).replace(/%[sdo]/g, function () { return String(args.shift()); }); }
  module.exports = { id: ${index}, subscribe: subscribe, fire: fire, format: format, name: "module-${index}" };
});
`;
}

/** The script's text: deterministic, exactly `STAND_IN_BYTES` long. */
export function cordovaStandIn(bytes = STAND_IN_BYTES) {
  const head = `(function () {
  var modules = {}, cache = {};
  function define(id, factory) { modules[id] = factory; }
  function require(id) {
    if (cache[id]) return cache[id].exports;
    var module = (cache[id] = { exports: {} });
    modules[id](require, module.exports, module);
    return module.exports;
  }
`;
  const tail = `  for (var id in modules) require(id).subscribe(function () {});
})();
`;
  let body = "";
  for (let index = 0; head.length + body.length + tail.length < bytes; index++) body += moduleSource(index);
  const script = head + body + tail;
  // Padding in a closing comment brings it to the exact size.
  const over = script.length - bytes;
  if (over > 0) {
    const trimmed = head + body.slice(0, body.lastIndexOf("define(")) + tail;
    return `${trimmed}/*${" ".repeat(Math.max(0, bytes - trimmed.length - 5))}*/\n`;
  }
  return script;
}
