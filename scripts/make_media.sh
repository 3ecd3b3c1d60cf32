#!/usr/bin/env bash
# Regenerates the demo media in demo/media/: a 10-second picture with a running clock,
# as an HLS stream (playlist + 2-second MPEG-TS segments) and as an MP4. H.264 baseline
# and AAC, so that Chromium, phones and DLNA renderers all play them.
#   apt-get install -y ffmpeg && bash scripts/make_media.sh
set -euo pipefail
cd "$(dirname "$0")/../demo/media"
FONT=${FONT:-/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf}
SECONDS_LONG=10
# The elapsed time to the millisecond, large and centred, and a mark that runs along the bottom.
FILTER="drawtext=fontfile=${FONT}:text='====':fontsize=18:fontcolor=0xDA437A:x=(w-tw)*t/${SECONDS_LONG}:y=h-30,\
drawtext=fontfile=${FONT}:text='%{pts\:hms}':fontsize=34:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-10,\
drawtext=fontfile=${FONT}:text='clock':fontsize=18:fontcolor=0xAAAAAA:x=(w-tw)/2:y=24"
COMMON=(-f lavfi -i "color=c=0x202840:s=320x180:r=25:d=${SECONDS_LONG}"
  -f lavfi -i "sine=frequency=440:sample_rate=44100:duration=${SECONDS_LONG}"
  -filter_complex "[0:v]${FILTER}[v];[1:a]volume=0.05[a]" -map "[v]" -map "[a]"
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30
  -g 25 -keyint_min 25 -sc_threshold 0 -c:a aac -b:a 32k -ac 1
  -fflags +bitexact -flags:v +bitexact -flags:a +bitexact -map_metadata -1)

rm -f clock.mp4 clock.m3u8 clock*.ts clock*.m2t
ffmpeg -hide_banner -loglevel error -y "${COMMON[@]}" -movflags +faststart clock.mp4
ffmpeg -hide_banner -loglevel error -y "${COMMON[@]}" \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename 'clock%d.ts' clock.m3u8
# On disk the segments end in .m2t, so that tools which take every *.ts for TypeScript
# leave them alone; the playlist and the demo site still call them clock{n}.ts.
for f in clock*.ts; do mv "$f" "${f%.ts}.m2t"; done
ls -l
