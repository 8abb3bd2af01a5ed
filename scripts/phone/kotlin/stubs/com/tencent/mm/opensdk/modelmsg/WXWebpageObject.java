package com.tencent.mm.opensdk.modelmsg;

/* The WeChat OpenSDK for Android (com.tencent.mm.opensdk:wechat-sdk-android), as its public reference gives it. */
public class WXWebpageObject implements WXMediaMessage.IMediaObject {
    public String webpageUrl;
    public String extInfo;

    public WXWebpageObject() {}

    public WXWebpageObject(String url) {}

    @Override
    public boolean checkArgs() { return true; }

    @Override
    public int type() { return 5; }
}
