#!/bin/sh
# Makes the app's video and sound files in public/media:
#   buzzer-video.m4v         4 s loop, 480×480, H.264, no sound track
#   meditate-background.mp4  12 s loop, 640×640, H.264, no sound track
#   meditate-1..4.mp3        90 s ambient loops, 96 kbit/s stereo
# Usage: tools/assets/media.sh [video|audio]   (needs node, librsvg2-bin, ffmpeg, sox)
set -eu
here=$(cd "$(dirname "$0")" && pwd)
media="$here/../../public/media"
mkdir -p "$media"
tmp=$(mktemp -d)
trap 'rm -rf "$tmp"' EXIT
what=${1:-all}

video() { # kind fps out crf
  node "$here/frames.mjs" "$1" "$tmp/$1" >/dev/null
  ls "$tmp/$1"/*.svg | xargs -P "$(nproc)" -I{} sh -c 'rsvg-convert "{}" -o "$(dirname "{}")/$(basename "{}" .svg).png"'
  # yuv420p and the main profile so every phone and browser decodes it; faststart so playback
  # begins before the whole file has loaded.
  ffmpeg -v error -y -framerate "$2" -i "$tmp/$1/f%04d.png" -an -c:v libx264 -preset veryslow \
    -profile:v main -pix_fmt yuv420p -crf "$4" -g "$2" -movflags +faststart -f mp4 "$media/$3"
  printf '%-26s %8s bytes\n' "$3" "$(wc -c < "$media/$3")"
}

# One track from a chord. Every frequency has one decimal and every swell speed is a whole number
# of cycles in 90 s, so the sound is periodic with 90 s. Three periods are made and the middle one
# is kept: by then the reverb has filled in, and its tail wraps round into the start of the loop.
track() { # out "freq:gain:swell-cycles …" [noise-gain]
  out=$1; chord=$2; noise=${3:-0}
  for side in L R; do
    parts=""
    n=0
    for note in $chord; do
      freq=${note%%:*}; rest=${note#*:}; gain=${rest%%:*}; cycles=${rest#*:}
      # the right side is tuned a fifth of a hertz higher: a slow beating that widens the chord
      [ "$side" = R ] && freq=$(awk -v f="$freq" 'BEGIN { printf "%.1f", f + 0.2 }')
      speed=$(awk -v c="$cycles" 'BEGIN { printf "%.8f", c / 90 }')
      sox -n -r 44100 -c 1 "$tmp/$side$n.wav" synth 270 sine "$freq" vol "$gain" tremolo "$speed" 60
      parts="$parts $tmp/$side$n.wav"
      n=$((n + 1))
    done
    if [ "$noise" != 0 ]; then
      sox -n -r 44100 -c 1 "$tmp/${side}n.wav" synth 270 pinknoise vol "$noise" lowpass 700 tremolo 0.0444444 80
      parts="$parts $tmp/${side}n.wav"
    fi
    # each side is levelled on its own, so the detuned side cannot end up louder than the other
    sox -m $parts "$tmp/$side.wav" gain -n -6
  done
  sox -M "$tmp/L.wav" "$tmp/R.wav" "$tmp/st.wav" reverb 70 50 100 lowpass 3000 trim 90 90 gain -n -4
  ffmpeg -v error -y -i "$tmp/st.wav" -c:a libmp3lame -b:a 96k "$media/$out"
  printf '%-26s %8s bytes\n' "$out" "$(wc -c < "$media/$out")"
}

if [ "$what" = all ] || [ "$what" = video ]; then
  video buzzer 25 buzzer-video.m4v 28
  video meditate 24 meditate-background.mp4 30
fi

if [ "$what" = all ] || [ "$what" = audio ]; then
  # A: open fifths over a low A, the major third kept faint
  track meditate-1.mp3 "55.0:0.30:3 110.0:0.22:4 164.8:0.16:5 220.0:0.10:6 277.2:0.05:7 329.6:0.06:9"
  # D minor, darker and slower
  track meditate-2.mp3 "73.4:0.28:2 146.8:0.20:3 220.0:0.13:5 293.7:0.08:4 349.2:0.05:6 440.0:0.03:7"
  # F with an added ninth, warm and bright
  track meditate-3.mp3 "87.3:0.26:3 130.8:0.18:4 174.6:0.14:5 220.0:0.08:7 392.0:0.04:6 523.2:0.025:9"
  # G pentatonic, airy, with a soft wind underneath
  track meditate-4.mp3 "98.0:0.24:2 196.0:0.16:3 293.7:0.10:5 392.0:0.06:4 440.0:0.04:6 587.3:0.025:8" 0.05
fi
