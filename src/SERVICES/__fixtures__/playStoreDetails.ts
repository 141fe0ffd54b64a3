// A cut-down Play Store details page. Kept in a string so that formatters leave the
// markup alone: whitespace inside the value would change the version text.
// Decoys come before the entry that the lookup must pick: a label text in a script and
// outside any entry, an entry whose first label is another one, a label that only starts
// with the text, then the real entry with a nested label and a value split by markup.
export const playStoreDetailsPage = [
  '<!doctype html>',
  '<html lang="en-US"><head><title>Wexla SC News - Apps on Google Play</title>',
  `<script>var t = '<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb">5.5.5</span></div>';</script>`,
  '</head><body>',
  '<h2 class="BgcNfc">Current Version</h2><span class="htlgb">6.6.6</span>',
  '<div class="IxB2fe">',
  '<div class="hAyfc"><div class="BgcNfc">Updated</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">March 8, 2023</span></div></span></div>',
  '<div class="hAyfc"><div class="BgcNfc">Size</div><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">9.9.9</span></div></span></div>',
  '<div class="hAyfc"><div class="BgcNfc">Current Versions</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">8.8.8</span></div></span></div>',
  '<div class="extra hAyfc"><div class="wrap"><div class="BgcNfc">Current Version</div></div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">1.0.<b>10</b></span></div></span></div>',
  '<div class="hAyfc"><div class="BgcNfc">Current Version</div><span class="htlgb"><div class="IQ1z0d"><span class="htlgb">7.7.7</span></div></span></div>',
  '</div></body></html>',
].join('\n');
