#!/usr/bin/env bash
# Draws the looping sample stream of the stand-in live rooms (an 8 s farm scene, H.264 in
# MPEG-TS, a VOD playlist of four 2 s segments) into public/static/live/sample/.
# Needs Debian's ffmpeg and fonts-noto-cjk; the committed files are its output.
set -euo pipefail
cd "$(dirname "$0")/../.."
out=public/static/live/sample
font=$(fc-list | grep -i 'NotoSansCJK-Bold' | head -1 | cut -d: -f1)
mkdir -p "$out"
rm -f "$out"/*
rows=""
for i in 0 1 2 3; do
  rows+="drawbox=x='20+8*sin(2*PI*t/4+$i)':y=$((430 + 50 * i)):w=320:h=10:color=0x3f7d2a:t=fill,"
done
ffmpeg -hide_banner -loglevel error -y \
  -f lavfi -i "gradients=s=360x640:c0=0x8fd0f5:c1=0xe8f4fb:x0=180:y0=0:x1=180:y1=360:d=8:r=15:speed=0.01" \
  -vf "drawbox=x=0:y=380:w=360:h=260:color=0x5a9e3a:t=fill,drawbox=x=0:y=380:w=360:h=14:color=0x79b84f:t=fill,${rows}drawbox=x='250+40*sin(2*PI*t/8)':y=90:w=56:h=56:color=0xffd34d@0.95:t=fill,drawtext=fontfile=$font:text='禾丰有机农场':fontsize=34:fontcolor=white:borderw=2:bordercolor=0x2f5d1e:x=(w-tw)/2:y=250,drawtext=fontfile=$font:text='当季鲜摘 · 产地直发':fontsize=20:fontcolor=white:borderw=1:bordercolor=0x2f5d1e:x=(w-tw)/2:y=300,drawtext=fontfile=$font:text='今日直播 · 高山蓝莓':fontsize=18:fontcolor=0x2f5d1e:box=1:boxcolor=white@0.8:boxborderw=8:x='w-mod(t*40\,w+tw)':y=346" \
  -c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -b:v 180k -g 30 -keyint_min 30 -sc_threshold 0 \
  -f hls -hls_time 2 -hls_playlist_type vod -hls_segment_filename "$out/seg%d.ts" "$out/index.m3u8"
