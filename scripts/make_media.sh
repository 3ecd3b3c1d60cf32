#!/usr/bin/env bash
# Regenerates the demo media in demo/media/: a picture with a running clock, as an HLS
# stream (playlist + MPEG-TS segments) and as an MP4, once 10 seconds long ("clock", for
# tests that want a quick end) and once 3 minutes ("longclock", for resuming, the next
# episode and stalls). H.264 baseline and AAC, so that Chromium, phones and DLNA
# renderers all play them.
#   apt-get install -y ffmpeg && bash scripts/make_media.sh
set -euo pipefail
cd "$(dirname "$0")/../demo/media"
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf}
# make NAME SECONDS SEGMENT_SECONDS
make() {
  local name=$1 length=$2 segment=$3
  # The elapsed time, large and centred, and a mark that runs along the bottom.
  local filter="drawtext=fontfile=${FONT}:text='====':fontsize=18:fontcolor=0xDA437A:x=(w-tw)*t/${length}:y=h-30,\
drawtext=fontfile=${FONT}:text='%{pts\:hms}':fontsize=34:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-10,\
drawtext=fontfile=${FONT}:text='${name}':fontsize=18:fontcolor=0xAAAAAA:x=(w-tw)/2:y=24"
  local common=(-f lavfi -i "color=c=0x202840:s=320x180:r=25:d=${length}"
    -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=${length}"
    -filter_complex "[0:v]${filter}[v];[1:a]volume=0.05[a]" -map "[v]" -map "[a]"
    -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30
    -g 25 -keyint_min 25 -sc_threshold 0 -c:a aac -b:a 32k -ac 1
    -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)
  rm -f "${name}.mp4" "${name}.m3u8" "${name}"[0-9]*.ts "${name}"[0-9]*.m2t
  ffmpeg -hide_banner -loglevel error -y "${common[@]}" -movflags +faststart "${name}.mp4"
  ffmpeg -hide_banner -loglevel error -y "${common[@]}" \
    -f hls -hls_time "${segment}" -hls_playlist_type vod -hls_segment_filename "${name}%d.ts" "${name}.m3u8"
  # On disk the segments end in .m2t, so that tools which take every *.ts for TypeScript
  # leave them alone; the playlist and the demo site still call them NAME{n}.ts.
  for f in "${name}"[0-9]*.ts; do mv "$f" "${f%.ts}.m2t"; done
}

make clock 10 2
make longclock 180 6
ls -l
