#!/usr/bin/env bash
# Makes the app's own call tones: the ringback the caller hears while the peer's phone rings, and
# the ringtone of an incoming call. Both are synthesized here (sine tones with soft edges), mono
# MP3s small enough to commit; the names are the ones the in-call manager looks up in the app's
# bundle. Needs ffmpeg with libmp3lame (Debian: apt-get install ffmpeg). Run from the repo root.
set -euo pipefail
out=src/messaging/calls/tones
mkdir -p "$out"

encode() {
  local name=$1 seconds=$2 expr=$3
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "aevalsrc=exprs='$expr':s=22050:d=$seconds" \
    -ac 1 -c:a libmp3lame -b:a 48k -map_metadata -1 -fflags +bitexact -flags:a +bitexact "$out/$name.mp3"
}

# A note of frequency $1 from $2 s for $3 s: a 10 ms rise, then an exponential fall.
note() {
  echo "between(t,$2,$2+$3)*min(1,(t-$2)/0.01)*exp(-5*(t-$2))*sin(2*PI*$1*t)"
}

# Ringback, one 4 s cycle that the manager repeats: a 1.2 s chord of A4 and C#5, then silence.
encode incallmanager_ringback 4 \
  "0.22*lt(t,1.2)*min(1,t/0.03)*min(1,max(0,1.2-t)/0.08)*(sin(2*PI*440*t)+sin(2*PI*554.37*t))"

# Ringtone, one 2.4 s cycle: E5 G5 B5 rising twice, then a rest.
ringtone="0.3*($(note 659.25 0 0.18)+$(note 783.99 0.2 0.18)+$(note 987.77 0.4 0.3)"
ringtone+="+$(note 659.25 0.9 0.18)+$(note 783.99 1.1 0.18)+$(note 987.77 1.3 0.45))"
encode incallmanager_ringtone 2.4 "$ringtone"

ls -l "$out"/*.mp3
