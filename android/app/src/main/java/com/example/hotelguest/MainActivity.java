package com.example.hotelguest;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
