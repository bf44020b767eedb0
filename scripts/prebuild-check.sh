#!/usr/bin/env bash
# Generates both native projects from the tracked files into a scratch folder
# (they are never committed) and checks that the files the stores build from are there.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p .expo
scratch=$(mktemp -d "$PWD/.expo/prebuild.XXXXXX")
trap 'rm -rf "$scratch"' EXIT
git ls-files -z | xargs -0 cp --parents -t "$scratch"
cp -al node_modules "$scratch/node_modules"
cd "$scratch"
EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1 npx expo prebuild --no-install --platform all >/dev/null 2>prebuild.err || { cat prebuild.err >&2; exit 1; }
# Prebuild marks a setting it cannot carry out with "»": each one is a build that differs from app.config.ts.
if grep '»' prebuild.err >&2; then
  echo "prebuild warned" >&2
  exit 1
fi
for file in android/app/src/main/AndroidManifest.xml ios/KelvaLibrary/Info.plist \
  ios/KelvaLibrary/Supporting/zh-Hant.lproj/InfoPlist.strings android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp; do
  [ -f "$file" ] || { echo "prebuild made no $file" >&2; exit 1; }
done
echo "prebuild: android and ios projects generated"
