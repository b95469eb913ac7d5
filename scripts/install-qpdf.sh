#!/usr/bin/env bash
# Installs Debian's qpdf, which the PDF browser tests use to make a password-protected file.
set -euo pipefail
if [ "$(id -u)" -ne 0 ]; then
  echo "Run as root (or with sudo): apt-get install -y qpdf" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq qpdf >/dev/null
echo "Installed: $(qpdf --version 2>/dev/null | head -n 1)"
