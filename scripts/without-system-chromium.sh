#!/usr/bin/env bash
# Runs a command as on a machine with Node alone: in a private mount namespace (needs root) an empty file
# covers the system's chromium and the NSS and expat libraries it needs, so that only the npm-shipped
# browser can run. Example: scripts/without-system-chromium.sh taskset -c 0-7 npm test
set -euo pipefail
if [ "$#" -eq 0 ]; then
  echo "usage: $0 command [arguments…]" >&2
  exit 2
fi
exec unshare -m --propagation private bash -s "$@" <<'INNER'
set -euo pipefail
empty="$(mktemp)"
chmod 644 "$empty"
hidden=0
for dir in /usr/lib/x86_64-linux-gnu /lib/x86_64-linux-gnu; do
  for name in libnss3.so libnssutil3.so libnssckbi.so libnssdbm3.so libsmime3.so libssl3.so libsoftokn3.so \
    libfreebl3.so libfreeblpriv3.so libnspr4.so libplc4.so libplds4.so libexpat.so.1; do
    if [ -e "$dir/$name" ] && ! mountpoint -q "$(readlink -f "$dir/$name")"; then
      mount --bind "$empty" "$(readlink -f "$dir/$name")"
      hidden=$((hidden + 1))
    fi
  done
done
for name in chromium chromium-browser; do
  while found="$(command -v "$name")" && [ -x "$found" ]; do
    mount --bind "$empty" "$found"
    hidden=$((hidden + 1))
    hash -r
  done
done
for real in /usr/lib/chromium/chromium; do
  [ -e "$real" ] && mount --bind "$empty" "$real" && hidden=$((hidden + 1))
done
if chromium --version >/dev/null 2>&1; then
  echo "the system's chromium still runs" >&2
  exit 1
fi
echo "hidden: $hidden files (the system's chromium, NSS and expat libraries)"
"$@"
INNER
