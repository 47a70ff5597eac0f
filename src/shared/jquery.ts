/**
 * The app's jQuery: the library's own modules, only those that the app, Backbone and the tests call. The build
 * and the tests resolve 'jquery' to this module (vite.config.ts): every module keeps writing
 * `import $ from 'jquery'`, and the app and Backbone share this one instance.
 *
 * Kept: selections (the querySelectorAll engine: no selector passed to jQuery uses one of the full engine's
 * own pseudo-classes), traversal, callbacks and deferreds, the ready queue, attributes, properties, values
 * and classes, events with delegation and trigger (Backbone's view events, the request events), DOM
 * insertion and removal, HTML parsing, and the request layer with its XMLHttpRequest transport and its
 * handling of FormData bodies.
 * Left out, as nothing calls them: the full selector engine, the .data() API (the internal stores stay),
 * styles, dimensions and show/hide (the app sets and measures through the DOM), queues and effects, wrapping,
 * offsets and scrolling, script and JSONP requests and .load(), fetching the scripts of inserted HTML, the
 * deprecated aliases, and the AMD and window globals.
 */
import { jQuery } from 'jquery/src/core.js';

import 'jquery/src/selector-native.js';
import 'jquery/src/traversing.js';
import 'jquery/src/callbacks.js';
import 'jquery/src/deferred.js';
// Errors thrown inside a deferred's callbacks are written to the console instead of passing unseen.
import 'jquery/src/deferred/exceptionHook.js';
import 'jquery/src/core/ready.js';
import 'jquery/src/attributes.js';
import 'jquery/src/event.js';
import 'jquery/src/event/trigger.js';
import 'jquery/src/manipulation.js';
import 'jquery/src/ajax.js';
import 'jquery/src/ajax/xhr.js';
import 'jquery/src/ajax/binary.js';
import 'jquery/src/core/parseHTML.js';

export default jQuery;
// What a CommonJS `require('jquery')` receives (Backbone's): jQuery itself rather than this module's namespace.
export { jQuery as 'module.exports' };
