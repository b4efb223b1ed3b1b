// fontfaceobserver as the web export reads it (metro.config.js): fetched only once a face is loaded
// by script. The page declares the app's faces itself, so expo-font finds them and no first
// screen waits on one; the watcher came with the entry all the same.
"use strict";

function FontFaceObserver(family, descriptors, context) {
  this.family = family;
  this.descriptors = descriptors;
  this.context = context;
}

FontFaceObserver.prototype.load = function load(text, timeout) {
  return import("fontfaceobserver/fontfaceobserver.standalone.js").then((watcher) => {
    const Watcher = watcher.default ?? watcher;
    return new Watcher(this.family, this.descriptors, this.context).load(text, timeout);
  });
};

module.exports = FontFaceObserver;
