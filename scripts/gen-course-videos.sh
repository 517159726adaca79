#!/usr/bin/env bash
# Makes the stand-in's course clips with Debian's ffmpeg (a development-time package only):
# two short VP8 WebM clips drawn from ffmpeg's own test patterns, one landscape and one portrait,
# and a file that is no video at all. The outputs are checked in; run this only to remake them.
set -euo pipefail
cd "$(dirname "$0")/.."
out=server/services/courses/media
mkdir -p "$out"
command -v ffmpeg >/dev/null || { echo "ffmpeg is missing: apt-get install ffmpeg" >&2; exit 1; }
common=(-an -c:v libvpx -b:v 180k -deadline good -cpu-used 4 -g 25 -pix_fmt yuv420p -y -loglevel error)
ffmpeg -f lavfi -i "testsrc2=size=320x180:rate=25:duration=6" "${common[@]}" "$out/landscape.webm"
ffmpeg -f lavfi -i "smptebars=size=180x320:rate=25:duration=6" "${common[@]}" "$out/portrait.webm"
# Bytes that no player can open.
printf 'not a video: the course service keeps this file to test playback failures\n' > "$out/broken.webm"
ls -l "$out"
