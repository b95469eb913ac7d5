#!/usr/bin/env bash
# Installs Debian's Chromium and a font with Arabic glyphs for the browser tests.
set -euo pipefail
if [ "$(id -u)" -ne 0 ]; then
  echo "Run as root (or with sudo): apt-get install -y chromium fonts-noto-core" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq chromium fonts-noto-core >/dev/null
echo "Installed: $(chromium --version 2>/dev/null | head -n 1)"
