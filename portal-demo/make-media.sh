#!/bin/sh
# Makes the demo portal's moving pictures: a short HLS stream per demo cam (H.264 in MPEG-TS,
# three segments of two seconds, named .mp2t so that no TypeScript tool reads them as source)
# and the gallery's short film (VP8 in WebM). The results are
# committed under portal-demo/public-media/, so neither the tests nor CI need ffmpeg; run this
# again only to change them (Debian: apt-get install ffmpeg).
set -eu
cd "$(dirname "$0")"
out=public-media
rm -rf "$out"
mkdir -p "$out/live"

# One stream: a generated picture source, encoded small enough to commit.
stream() {
  name=$1
  source=$2
  mkdir -p "$out/live/$name"
  ffmpeg -v error -f lavfi -i "$source" -t 6 -an \
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 34 \
    -g 24 -keyint_min 24 -sc_threshold 0 -bitexact \
    -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
    -hls_segment_filename "$out/live/$name/segment%d.mp2t" "$out/live/$name/playlist.m3u8"
}

stream piz-sorega 'testsrc2=size=320x180:rate=12'
stream st-kassian 'mandelbrot=size=320x180:rate=12:start_scale=2:end_scale=0.2'

ffmpeg -v error -f lavfi -i 'smptebars=size=320x180:rate=12,hue=H=2*PI*t/5' -t 5 -an \
  -c:v libvpx -b:v 120k -deadline good -cpu-used 4 -pix_fmt yuv420p -bitexact \
  "$out/winter-day.webm"

du -ab "$out"
