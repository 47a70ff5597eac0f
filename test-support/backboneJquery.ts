// Under Vitest, Node loads Backbone, and its `require('jquery')` gets the library's whole build: a second
// jQuery without the app's request defaults and hooks. The app's build resolves that require to the app's
// jQuery (vite.config.ts); here each test file hands Backbone the same one.
import Backbone from 'backbone';
import $ from 'jquery';

Backbone.$ = $;
