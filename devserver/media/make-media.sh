#!/usr/bin/env bash
# Makes the stand-in's seed videos and their stills (run by hand; the outputs are committed).
# Needs Debian's ffmpeg (libvpx-vp9, libopus, libx264, drawtext) and fonts-noto-cjk.
#   bash devserver/media/make-media.sh
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc
SECONDS_LONG=6

# name, three gradient colours, title, caption, tone (Hz)
clip() {
  local name=$1 c0=$2 c1=$3 c2=$4 title=$5 caption=$6 tone=$7 ext=${8:-webm}
  local video=(-c:v libvpx-vp9 -b:v 200k -deadline good -cpu-used 4 -row-mt 1 -g 48 -c:a libopus -b:a 24k)
  if [ "$ext" = mp4 ]; then
    video=(-c:v libx264 -profile:v main -preset veryslow -b:v 200k -g 48 -movflags +faststart -c:a aac -b:a 32k)
  fi
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "gradients=s=360x640:r=24:d=${SECONDS_LONG}:c0=${c0}:c1=${c1}:c2=${c2}:nb_colors=3:speed=0.02:type=linear" \
    -f lavfi -i "sine=f=${tone}:d=${SECONDS_LONG}:sample_rate=48000" \
    -filter_complex "[0:v]drawbox=x=0:y=ih*0.64:w=iw:h=ih*0.36:color=0x000000@0.28:t=fill,\
drawtext=fontfile=${FONT}:text='${title}':fontsize=40:fontcolor=white:x=(w-tw)/2:y=h*0.26:shadowcolor=black@0.45:shadowx=2:shadowy=2,\
drawtext=fontfile=${FONT}:text='${caption}':fontsize=22:fontcolor=white@0.92:x=w-mod(t*70\,w+tw):y=h*0.38,\
format=yuv420p[v];[1:a]volume=0.06[a]" \
    -map "[v]" -map "[a]" "${video[@]}" "${name}.${ext}"
  ffmpeg -hide_banner -loglevel error -y -ss 0.1 -i "${name}.${ext}" -frames:v 1 -q:v 6 "${name}.jpg"
}

clip zhongzhi-tea   0x1f6b2f 0x8fd14f 0x2e8b57 '高山云雾茶园' '种植 · 明前春茶 现采现制' 392
clip zhongzhi-orange 0xd9730d 0xffc247 0x8a4b08 '赣南脐橙丰收季' '种植 · 果园直发 甜润多汁' 440
clip yangzhi-chicken 0x7a5230 0xe2b76a 0x4e6b2a '林下散养土鸡' '养殖 · 三百天慢养 肉紧汤鲜' 494
clip yangzhi-crayfish 0x1d5c8c 0xd9483b 0x12384f '稻虾共作生态田' '养殖 · 稻田养虾 虾粪肥田' 523
clip jiagong-honey  0x6b3d0f 0xe0a526 0x3b2106 '秦岭深山土蜂蜜' '加工 · 原蜜过滤 封坛熟化' 587
clip jiagong-beef   0x5a1e12 0xc0643a 0x2c0d07 '手撕风干牛肉干' '加工 · 草原黄牛 低温风干' 659
clip minxinqiye     0x8c1c13 0xe0a526 0x5a0f0a '民心企业' '扎根乡村 · 守护好味道' 440 mp4
clip live_default   0x202833 0x4a5a70 0x10151c '暂无直播' '主播正在赶来的路上' 330 mp4
cp live_default.jpg default_cover.jpg

# Supplier logos: two characters on a round badge colour.
logo() {
  local name=$1 colour=$2 text=$3
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=${colour}:s=120x120:d=1" \
    -vf "drawtext=fontfile=${FONT}:text='${text}':fontsize=44:fontcolor=white:x=(w-tw)/2:y=(h-th)/2-6" \
    -frames:v 1 -q:v 4 "${name}.jpg"
}

logo logo-yunling 0x2e8b57 '云岭'
logo logo-gannan 0xe67e22 '赣南'
logo logo-linxia 0x8e5a2b '林下'
logo logo-daoxiang 0x2471a3 '稻香'
logo logo-qinling 0xb7950b '秦岭'
logo logo-caoyuan 0x922b21 '草原'
logo avatar-share 0x7d3c98 '分享'
