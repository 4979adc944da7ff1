#!/bin/sh
# The committed Android and iOS projects are what `cap sync` makes of the current build and
# plugins: syncing again must change none of their tracked files nor leave new ones.
set -eu
cd "$(dirname "$0")/.."
[ -f app/dist/app/browser/index.html ] || npm run build -w app
npm run cap -w app -- sync
changed="$(git status --porcelain -- app/android app/ios)"
if [ -n "$changed" ]; then
  echo "cap sync changed the committed phone projects; run it and commit the result:" >&2
  echo "$changed" >&2
  exit 1
fi
echo "The phone projects are in step with the build."
