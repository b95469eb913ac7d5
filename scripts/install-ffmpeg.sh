#!/usr/bin/env bash
# Installs Debian's ffmpeg, which makes the test lecture's video, its HLS renditions and its audio.
set -euo pipefail
if [ "$(id -u)" -ne 0 ]; then
  echo "Run as root (or with sudo): apt-get install -y ffmpeg" >&2
  exit 1
fi
export DEBIAN_FRONTEND=noninteractive
apt-get update -qq
apt-get install -y -qq --no-install-recommends ffmpeg >/dev/null
echo "Installed: $(ffmpeg -version 2>/dev/null | head -n 1)"
