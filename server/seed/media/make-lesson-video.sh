#!/usr/bin/env bash
# Remakes lesson.mp4, the seeded teaching video and broadcast recording: seven minutes (past the
# six-minute preview) of a clock on the studio's colours, 1 frame/s, H.264 baseline + AAC, about
# 150 KB, with the index at the front so the player can seek before the whole file has come.
set -euo pipefail
cd "$(dirname "$0")"
font=/usr/share/fonts/truetype/wqy/wqy-microhei.ttc
ffmpeg -y -loglevel error \
  -f lavfi -i "color=c=0x2d3436:size=320x180:rate=1" -f lavfi -i "anullsrc=r=22050:cl=mono" -t 420 \
  -vf "drawbox=x=0:y=0:w=320:h=6:color=0xc8402f:t=fill,\
drawtext=fontfile=$font:text='Korvel画室 示范课':fontcolor=white:fontsize=20:x=(w-tw)/2:y=58,\
drawtext=fontfile=$font:text='%{pts\:gmtime\:0\:%M\\\\\:%S}':fontcolor=0xfcd77a:fontsize=30:x=(w-tw)/2:y=96" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -c:a aac -b:a 16k -movflags +faststart lesson.mp4
