#!/usr/bin/env bash
# Installs Debian's fonttools (pyftsubset) with Brotli for WOFF2, which scripts/subset-fonts.mjs uses
# to cut the first screens' font faces out of the full fonts.
set -euo pipefail
if [ "$(id -u)" -ne 0 ]; then
  echo "Run as root (or with sudo): apt-get install -y fonttools python3-brotli" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq fonttools python3-brotli >/dev/null
echo "Installed: fonttools $(/usr/bin/python3 -c 'import fontTools; print(fontTools.version)' 2>/dev/null)"
