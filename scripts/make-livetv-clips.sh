#!/usr/bin/env bash
# Makes the stand-in's live TV clips: short looped test patterns in WebM (VP8, silent),
# small enough to commit. Needs ffmpeg (Debian: apt-get install ffmpeg). Run from the repo root.
set -euo pipefail
out=dev-env/livetv/clips
mkdir -p "$out"
make_clip() {
  local name=$1 source=$2
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "$source" -t 4 -r 15 \
    -c:v libvpx -b:v 200k -deadline good -an "$out/$name.webm"
}
make_clip bars 'testsrc=size=320x180:rate=15'
make_clip orbit 'testsrc2=size=320x180:rate=15'
make_clip waves 'mandelbrot=size=320x180:rate=15'
ls -l "$out"
