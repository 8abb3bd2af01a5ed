package com.tencent.mm.opensdk.modelmsg;

/* The WeChat OpenSDK for Android (com.tencent.mm.opensdk:wechat-sdk-android), as its public reference gives it. */
public final class WXMediaMessage {
    public int sdkVer;
    public String title;
    public String description;
    public byte[] thumbData;
    public IMediaObject mediaObject;

    public WXMediaMessage() {}

    public WXMediaMessage(IMediaObject object) {}

    public interface IMediaObject {
        boolean checkArgs();

        int type();
    }
}
