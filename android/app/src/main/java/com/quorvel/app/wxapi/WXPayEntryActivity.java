package com.quorvel.app.wxapi;

import ee.forgr.plugin.capacitor_wechat.WechatResponseActivity;

/** WeChat hands its answers to this activity by name; the WeChat plug-in's activity passes them on. */
public class WXPayEntryActivity extends WechatResponseActivity {}
